import { PlaceholderScreen } from '../PlaceholderScreen';

export function SuggestQuestionStatus() {
  return <PlaceholderScreen route="SuggestQuestionStatus" />;
}
