import { PlaceholderScreen } from '../PlaceholderScreen';

export function AppLoader() {
  return <PlaceholderScreen route="AppLoader" />;
}
