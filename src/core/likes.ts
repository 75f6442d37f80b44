import { API } from './API';
import { Fetcher } from './Fetcher';
import { neverThrow } from './neverThrow';
import { isId, isPlainObject, sameId } from './records';
import { SocialsUtils } from './SocialsUtils';
import type { Id } from './types';

type LikeKind = 'question' | 'comment';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

const localToggle: Record<
  LikeKind,
  { save(id: Id): Promise<void>; remove(id: Id): Promise<void> }
> = {
  question: { save: SocialsUtils.saveQuestionLike, remove: SocialsUtils.removeQuestionLike },
  comment: { save: SocialsUtils.saveCommentLike, remove: SocialsUtils.removeCommentLike },
};

// The backend answers the liked item as a record ({id}); a bare id is taken too.
const likedItemId = (value: unknown): unknown => (isPlainObject(value) ? value.id : value);

/** The id of the player's like record for this item, among the looked-up rows. */
function recordIdFor(rows: unknown[], kind: LikeKind, id: Id): Id | undefined {
  const row = rows.find((entry) => isPlainObject(entry) && sameId(likedItemId(entry[kind]), id));
  return isPlainObject(row) && isId(row.id) ? row.id : undefined;
}

function like(kind: LikeKind, id: Id, likedNow: boolean): Promise<void> {
  const toggle = localToggle[kind];
  void (likedNow ? toggle.remove(id) : toggle.save(id));
  return neverThrow(
    `like ${kind}`,
    () => undefined,
    async () => {
      const lookup = await Fetcher.fetch<{ rows: unknown }>(
        API.getEndpointURL('user-likes', { [kind]: id }),
        { method: 'GET', headers: JSON_HEADERS },
      );
      const rows = Array.isArray(lookup.rows) ? lookup.rows : [];
      if (rows.length > 0) {
        // Rows that are not this item's record mean there is nothing to change.
        const recordId = recordIdFor(rows, kind, id);
        if (recordId === undefined) return;
        await Fetcher.fetch(API.getEndpointURL(`user-likes/${encodeURIComponent(recordId)}`), {
          method: 'PUT',
          headers: JSON_HEADERS,
          body: JSON.stringify({ state: likedNow ? -1 : 1 }),
        });
        return;
      }
      // No record yet, or the lookup failed: the backend makes (or keeps) one.
      void Fetcher.fetch(API.getEndpointURL('user-likes'), {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ [kind]: id }),
      });
    },
  );
}

/** Toggles the question's like on this device and sends it; never fails. */
export const likeQuestion = (id: Id, likedNow: boolean): Promise<void> =>
  like('question', id, likedNow);

/** Toggles the comment's like on this device and sends it; never fails. */
export const likeComment = (id: Id, likedNow: boolean): Promise<void> =>
  like('comment', id, likedNow);
