import { StyleSheet } from 'react-native';

import { FButton } from '../../components/controls/FButton';
import { FText } from '../../components/theme/FText';
import { openUpdate } from '../../core/openUpdate';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { pageReload } from '../../platform/pageReload';
import { GateLogo } from './GateLogo';
import { GateScreen } from './GateScreen';
import { useHideSplash } from './useHideSplash';

/**
 * This version may no longer be used: the only way on is the store page, or in
 * a browser loading the page again. When neither works the screen simply stays.
 */
export function UpdateScreen() {
  useHideSplash();
  const label = TranslationsUtils.translate(
    pageReload.available() ? 'tap_to_reload' : 'tap_to_download',
  );

  return (
    <GateScreen>
      <GateLogo />
      <FText t="bold" ta="center" role="heading">
        {TranslationsUtils.translate('update_available')}
      </FText>
      <FButton
        mt={24}
        as="center"
        onPress={openUpdate}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <FText ta="center" style={styles.underlined}>
          {label}
        </FText>
      </FButton>
    </GateScreen>
  );
}

const styles = StyleSheet.create({ underlined: { textDecorationLine: 'underline' } });
