import type { RootState } from '../../core/store/store';
import type { RootRouteName } from '../../screens/navigation/routes';

export type RootRoute = RootRouteName;

/** The root screen, from the store alone; the first test that holds wins. */
export function chooseRootRoute(state: RootState): RootRoute {
  const { appLoading, loading } = state.questions;
  const { appParams, languageSeen } = state.appData;
  if (appLoading) return 'AppLoader';
  if (loading) return 'Splash';
  if (appParams.maintainment === true) return 'Maintainment';
  if (appParams.mustUpdate === true) return 'UpdateScreen';
  if (languageSeen) return 'Drawer';
  return 'SetupLanguage';
}
