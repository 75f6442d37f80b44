import { PlaceholderScreen } from '../PlaceholderScreen';

export function Main() {
  return <PlaceholderScreen route="Main" />;
}
