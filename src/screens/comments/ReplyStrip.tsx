/*
 * Shows a single line with the label, the name in bold and a cross that calls onClose. It keeps no
 * state, so it stays until its parent stops drawing it.
 */
import { FButton } from '../../components/controls/FButton';
import { Icon } from '../../components/controls/Icon';
import { FBox } from '../../components/layout/FBox';
import { NEUTRAL_GRAY_4, NEUTRAL_GRAY_8 } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { IMAGES } from '../../img';
import type { ReplyTarget } from './CommentItem';

const t = TranslationsUtils.translate;

type ReplyStripProps = { target: ReplyTarget; onClose: () => void };

/** Names the comment being answered, above the input; its cross drops the reply, not the text. */
export function ReplyStrip({ target, onClose }: ReplyStripProps) {
  // The word "undefined" is shown on purpose when the flag is falsy or the username is empty:
  // 'device-42' with the flag false reads "undefined".
  const name = target.isInitialUsernameReset && target.username ? target.username : 'undefined';
  return (
    <FBox row ai="center" ph={14} pv={6} bc={NEUTRAL_GRAY_4} style={STRIP_CORNERS}>
      <FText s={11} c={NEUTRAL_GRAY_8} flex={1} numberOfLines={1}>
        {`${t('replying_to')} `}
        <FText t="bold" s={11} c={NEUTRAL_GRAY_8}>
          {name}
        </FText>
      </FText>
      <FButton p={4} accessibilityLabel={t('cancel_reply')} onPress={onClose}>
        <Icon src={IMAGES.cross} size={12} />
      </FButton>
    </FBox>
  );
}

/**
 * Read only when the component is drawn, by which time the module has run to its end.
 */
const STRIP_CORNERS = { borderTopLeftRadius: 14, borderTopRightRadius: 14 };
