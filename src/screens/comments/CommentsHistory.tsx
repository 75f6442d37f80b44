import { PlaceholderScreen } from '../PlaceholderScreen';

export function CommentsHistory() {
  return <PlaceholderScreen route="CommentsHistory" />;
}
