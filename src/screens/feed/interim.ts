// Stand-ins for shared operations that other modules are about to provide,
// with the signatures those will have; the card switches over once they exist.
import type { BottomSheetControls } from '../../components/overlays/BottomSheetProvider';
import { stored } from '../../core/storageKeys';
import { setQuestionLikes } from '../../core/store/socialSlice';
import { store } from '../../core/store/store';
import type { Id, QuestionRecord } from '../../core/types';
import { analytics } from '../../platform/analytics';
import { log } from '../../platform/log';
import { share } from '../../platform/share';

export const AnalyticsUtils = {
  logEvent: (name: string, params?: Record<string, unknown>) =>
    analytics.logEvent(name, params ?? {}),
};

async function changeLikes(change: (likes: Id[]) => Id[]) {
  const likes = await stored.questionLikes.update((current) => change(current ?? []));
  store.dispatch(setQuestionLikes([...likes]));
}

export const SocialsUtils = {
  saveQuestionLike: (id: Id) =>
    changeLikes((likes) => (likes.includes(id) ? likes : [...likes, id])),
  removeQuestionLike: (id: Id) => changeLikes((likes) => likes.filter((liked) => liked !== id)),
};

export async function likeQuestion(id: Id, likedNow: boolean): Promise<void> {
  log('likeQuestion', id, likedNow);
}

export async function shareText(message: string): Promise<void> {
  await share.share({ message });
}

export function showCommentsSheet(
  bottomSheet: BottomSheetControls,
  question: Pick<QuestionRecord, 'id'> & { onCommentSent?: () => void },
): void {
  log('comments sheet', question.id, typeof bottomSheet.show);
}

export const PushUtils = {
  init: async (): Promise<void> => log('push registration comes with PushUtils'),
};

export function offerChangelogPopover(popover: { show(content: unknown): void }): Promise<void> {
  log('changelog popover', typeof popover.show);
  return Promise.resolve();
}
