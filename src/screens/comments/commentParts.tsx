import { FButton } from '../../components/controls/FButton';
import { Icon } from '../../components/controls/Icon';
import type { StyleProps } from '../../components/layout/styleProps';
import { RED } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import type { TranslationKey } from '../../i18n/translations';
import { IMAGES } from '../../img';

const t = TranslationsUtils.translate;

/** "3 replies", "1 reply": the singular from `oneKey`, both in lower case. */
export const repliesLabel = (count: number, oneKey: TranslationKey) =>
  `${count} ${t(count > 1 ? 'replies' : oneKey).toLowerCase()}`;

// Fixed English words, the same in every language.
export const likesLabel = (count: number) => `${count} ${count > 1 ? 'likes' : 'like'}`;

/** The author's name, or, until the author has chosen one, the fixed word "undefined". */
export function AuthorName({
  username,
  isInitialUsernameReset,
  color,
  unnamedColor,
}: {
  username?: string;
  isInitialUsernameReset?: boolean;
  color: string;
  unnamedColor: string;
}) {
  return isInitialUsernameReset && username ? (
    <FText t="bold" s={12} c={color}>
      {username}
    </FText>
  ) : (
    <FText t="bold-italic" s={12} c={unnamedColor}>
      undefined
    </FText>
  );
}

/** The heart that likes or unlikes a comment. */
export function CommentLikeButton({
  liked,
  onPress,
  ...layout
}: StyleProps & { liked: boolean; onPress: () => void }) {
  return (
    <FButton
      {...layout}
      // The heart is small; the press area reaches around it.
      hitSlop={10}
      accessibilityLabel={t('like_comment')}
      accessibilityState={{ selected: liked }}
      // A toggle to browsers; the phones read the state above.
      {...{ 'aria-pressed': liked }}
      onPress={onPress}
    >
      {liked ? (
        <Icon src={IMAGES['heart-filled']} c={RED} size={16} />
      ) : (
        <Icon src={IMAGES.heart} size={16} />
      )}
    </FButton>
  );
}
