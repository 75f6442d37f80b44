// Stands in for the comments sheet's opener until the sheet exists; the card
// switches over to it then.
import type { BottomSheetControls } from '../../components/overlays/BottomSheetProvider';
import type { QuestionRecord } from '../../core/types';
import { log } from '../../platform/log';

export function showCommentsSheet(
  bottomSheet: BottomSheetControls,
  question: Pick<QuestionRecord, 'id'> & { onCommentSent?: () => void },
): void {
  log('comments sheet', question.id, typeof bottomSheet.show);
}
