import { ActivityIndicator } from 'react-native';

import { WHITE_NEUTRAL } from '../../components/theme/colors';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { GateScreen } from './GateScreen';

/** A spinner while the deck is dealt again in a new language; it leaves the platform splash alone. */
export function Splash() {
  return (
    <GateScreen>
      <ActivityIndicator
        color={WHITE_NEUTRAL}
        accessibilityLabel={TranslationsUtils.translate('loading')}
      />
    </GateScreen>
  );
}
