import { PlaceholderScreen } from '../PlaceholderScreen';

export function UpdateScreen() {
  return <PlaceholderScreen route="UpdateScreen" />;
}
