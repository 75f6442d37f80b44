import { PlaceholderScreen } from '../PlaceholderScreen';

export function Maintainment() {
  return <PlaceholderScreen route="Maintainment" />;
}
