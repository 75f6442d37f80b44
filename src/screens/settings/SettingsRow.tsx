import { StyleSheet } from 'react-native';

import { Icon } from '../../components/controls/Icon';
import { FButton } from '../../components/controls/FButton';
import { FBox } from '../../components/layout/FBox';
import type { StyleProps } from '../../components/layout/styleProps';
import { BLUE, COLOR_PALETTE, RED } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { useTheme } from '../../core/store/hooks';
import { IMAGES } from '../../img';

export type SettingsRowProps = StyleProps & {
  label: string;
  value: string;
  buttonText: string;
  /** What a screen reader names the action; it starts with the action's own text. */
  buttonLabel?: string;
  onPress: () => void;
  hasAlert?: boolean;
};

/** One setting: its caption, its value and the action that changes it. */
export function SettingsRow({
  label,
  value,
  buttonText,
  buttonLabel,
  onPress,
  hasAlert,
  ...layout
}: SettingsRowProps) {
  const palette = COLOR_PALETTE[useTheme()];
  return (
    <FBox
      ph={14}
      pv={12}
      style={{ borderBottomWidth: 1, borderBottomColor: palette.SEPARATOR }}
      {...layout}
    >
      <FText t="bold" s={14} c={palette.DISABLED_TEXT}>
        {label}
      </FText>
      <FBox row ai="start" mt={12}>
        {hasAlert ? <Icon src={IMAGES.alert} size={14} c={RED} mt={4} mr={6} /> : null}
        {/* A long name gives way, on one line cut short, so the action always shows. */}
        <FText flex={1} c={palette.TEXT} numberOfLines={1} style={styles.value}>
          {value}
        </FText>
        <FButton
          onPress={onPress}
          accessibilityLabel={buttonLabel ?? buttonText}
          style={styles.action}
        >
          <FText t="medium" ta="right" c={BLUE}>
            {buttonText}
          </FText>
        </FButton>
      </FBox>
    </FBox>
  );
}

const styles = StyleSheet.create({
  // Without a zero minimum, a flex item never narrows below its unbroken text.
  value: { minWidth: 0 },
  action: { flexShrink: 0, marginLeft: 8 },
});
