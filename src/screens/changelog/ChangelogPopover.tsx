import { Platform } from 'react-native';

import { FCircle } from '../../components/controls/FCircle';
import { FBox } from '../../components/layout/FBox';
import { COLOR_PALETTE } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { useAppSelector, useTheme } from '../../core/store/hooks';
import { selectLastVersionChanges } from '../../core/store/selectors';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { device } from '../../platform/device';
import { changeLineText } from './changeLines';

// Read once, as the app loads: the panel keeps its width while the app runs.
const PANEL_WIDTH = device.windowSize().width - 64;
// Sits the dot level with the first line of text.
const DOT_OFFSET = Platform.OS === 'ios' ? 10 : 6;

/** What changed in the running version, shown once after an update. */
export function ChangelogPopover() {
  const palette = COLOR_PALETTE[useTheme()];
  const changes = useAppSelector(selectLastVersionChanges);
  const tag = TranslationsUtils.getLocale();
  return (
    <FBox w={PANEL_WIDTH} p={12} bc={palette.BACKGROUND} br={24} of="hidden">
      <FText t="bold" s={24} c={palette.TEXT} ta="center" mt={12} role="heading">
        {`${TranslationsUtils.translate('new_version').toUpperCase()} `}
        <FText t="bold" s={18} c={palette.TEXT}>
          {`(${device.appVersion()})`}
        </FText>
      </FText>
      <FBox mt={12} ph={12} pv={12} br={12} bc={palette.LIGHT_BACKGROUND}>
        {changes.map((change, index) => (
          <FBox key={index} row mt={index === 0 ? 0 : 12}>
            <FCircle size={3} color={palette.TEXT} mr={12} mt={DOT_OFFSET} />
            <FText flex={1} t="medium" s={18} c={palette.TEXT}>
              {changeLineText(change, tag)}
            </FText>
          </FBox>
        ))}
      </FBox>
    </FBox>
  );
}
