import { FButton } from '../../components/controls/FButton';
import { FBox } from '../../components/layout/FBox';
import { FText } from '../../components/theme/FText';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';

/** The quick emoji, in the order shown; the heart carries its emoji variation selector. */
export const QUICK_EMOJI = ['😂', '😍', '😭', '\u2764\uFE0F', '😡', '😊', '😩'] as const;

type QuickEmojiRowProps = { onEmojiPress: (emoji: string) => void };

/** A row of emoji buttons spread over the full width, each adding its emoji to the text. */
export function QuickEmojiRow({ onEmojiPress }: QuickEmojiRowProps) {
  return (
    <FBox row jc="space-between" mt={10}>
      {QUICK_EMOJI.map((emoji) => (
        <FButton
          key={emoji}
          p={4}
          accessibilityLabel={TranslationsUtils.translate('add_emoji', { emoji })}
          onPress={() => onEmojiPress(emoji)}
        >
          <FText s={24}>{emoji}</FText>
        </FButton>
      ))}
    </FBox>
  );
}
