import { StyleSheet, View } from 'react-native';

import { ProgressBar } from '../../components/molecules/ProgressBar';
import { FText } from '../../components/theme/FText';
import { useAppSelector } from '../../core/store/hooks';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { device } from '../../platform/device';
import { GATE_LOGO_GAP, GateLogo } from './GateLogo';
import { GateScreen } from './GateScreen';
import { useHideSplash } from './useHideSplash';

// On iOS the platform splash stays over the loader a moment before it fades.
const IOS_SPLASH_HOLD_MS = 1000;

/**
 * The first root screen: the logo and the start-up's progress. The logo sits at the very
 * centre, where the page's static cover and the platform splash have it, so nothing
 * moves when they fade into this screen; the progress hangs below it.
 */
export function AppLoader() {
  useHideSplash(device.os === 'ios' ? IOS_SPLASH_HOLD_MS : 0);
  const progress = useAppSelector((state) => state.questions.loadingProgress);
  return (
    <GateScreen>
      <View style={styles.logo}>
        <GateLogo mb={0} />
        <View style={styles.belowLogo}>
          <ProgressBar progressValue={progress} />
          <FText t="bold" ta="center" mt={12}>
            {`${TranslationsUtils.translate('loading')}...`}
          </FText>
        </View>
      </View>
    </GateScreen>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  belowLogo: { position: 'absolute', top: '100%', marginTop: GATE_LOGO_GAP, width: 320 },
});
