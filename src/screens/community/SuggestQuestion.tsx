import { PlaceholderScreen } from '../PlaceholderScreen';

export function SuggestQuestion() {
  return <PlaceholderScreen route="SuggestQuestion" />;
}
