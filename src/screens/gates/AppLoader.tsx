import { ProgressBar } from '../../components/molecules/ProgressBar';
import { FText } from '../../components/theme/FText';
import { useAppSelector } from '../../core/store/hooks';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { device } from '../../platform/device';
import { GateLogo } from './GateLogo';
import { GateScreen } from './GateScreen';
import { useHideSplash } from './useHideSplash';

// On iOS the platform splash stays over the loader a moment before it fades.
const IOS_SPLASH_HOLD_MS = 1000;

/** The first root screen: the logo and the start-up's progress. */
export function AppLoader() {
  useHideSplash(device.os === 'ios' ? IOS_SPLASH_HOLD_MS : 0);
  const progress = useAppSelector((state) => state.questions.loadingProgress);
  return (
    <GateScreen>
      <GateLogo />
      <ProgressBar progressValue={progress} />
      <FText t="bold" ta="center" mt={12}>
        {`${TranslationsUtils.translate('loading')}...`}
      </FText>
    </GateScreen>
  );
}
