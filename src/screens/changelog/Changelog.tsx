import { PlaceholderScreen } from '../PlaceholderScreen';

export function Changelog() {
  return <PlaceholderScreen route="Changelog" />;
}
