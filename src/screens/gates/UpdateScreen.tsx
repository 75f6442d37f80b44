import { StyleSheet } from 'react-native';

import { FButton } from '../../components/controls/FButton';
import { FText } from '../../components/theme/FText';
import { DOWNLOAD_URL } from '../../core/constants';
import { describeError } from '../../core/describeError';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { log } from '../../platform/log';
import { url } from '../../platform/url';
import { GateLogo } from './GateLogo';
import { GateScreen } from './GateScreen';
import { useHideSplash } from './useHideSplash';

/** This version may no longer be used: the only way on is the store page. */
export function UpdateScreen() {
  useHideSplash();
  const label = TranslationsUtils.translate('tap_to_download');

  // When the store page cannot be opened the screen simply stays.
  const _onDownloadPress = () => {
    url
      .open(DOWNLOAD_URL)
      .catch((error: unknown) => log('Could not open the store page', describeError(error)));
  };

  return (
    <GateScreen>
      <GateLogo />
      <FText t="bold" ta="center" role="heading">
        {TranslationsUtils.translate('update_available')}
      </FText>
      <FButton
        mt={24}
        as="center"
        onPress={_onDownloadPress}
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
