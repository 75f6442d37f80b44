import { FText } from '../../components/theme/FText';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { GateLogo } from './GateLogo';
import { GateScreen } from './GateScreen';
import { useHideSplash } from './useHideSplash';

/** Shown for the rest of the run while the backend is in maintenance. */
export function Maintainment() {
  useHideSplash();
  return (
    <GateScreen>
      <GateLogo />
      <FText t="bold" ta="center" role="heading">
        {TranslationsUtils.translate('app_in_maintainment')}
      </FText>
      <FText t="light" ta="center" mt={24}>
        {TranslationsUtils.translate('back_asap')}
      </FText>
    </GateScreen>
  );
}
