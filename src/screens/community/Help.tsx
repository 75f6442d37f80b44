import { PlaceholderScreen } from '../PlaceholderScreen';

export function Help() {
  return <PlaceholderScreen route="Help" />;
}
