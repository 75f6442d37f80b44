import { PlaceholderScreen } from '../PlaceholderScreen';

export function SetupLanguage() {
  return <PlaceholderScreen route="SetupLanguage" />;
}
