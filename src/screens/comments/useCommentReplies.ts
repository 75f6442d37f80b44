import { useCallback, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { commentRepliesSelector } from '../../core/store/selectors';
import type { CommentRecord, Id } from '../../core/types';
import { loadCommentReplies } from './commentRequests';

export type CommentReplies = {
  /** What the store holds for the comment, in the store's order. */
  replies: CommentRecord[] | undefined;
  /** The replies are on their way. */
  loading: boolean;
  /** The last fetch failed, and none has brought them since. */
  failed: boolean;
  /**
   * Fetches the replies unless this item already has them; answers, once the
   * fetch is over, whether this call brought them.
   */
  loadOnce: () => Promise<boolean>;
};

/**
 * A comment's replies as an item unfolds them: fetched into the store once with
 * success, tried again after a failure, one fetch for presses in quick succession.
 */
export function useCommentReplies(commentId: Id): CommentReplies {
  const dispatch = useAppDispatch();
  const replies = useAppSelector((state) => commentRepliesSelector(state, commentId));
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const loaded = useRef(false);
  const request = useRef<Promise<boolean> | null>(null);

  const loadOnce = useCallback(async () => {
    if (loaded.current) return false;
    // A second press while the replies are on their way waits for the same answer.
    request.current ??= (async () => {
      setLoading(true);
      setFailed(false);
      let rows: CommentRecord[] | undefined;
      try {
        rows = await loadCommentReplies(commentId, dispatch);
        if (rows) loaded.current = true;
      } finally {
        // Whatever the outcome, the next press may ask again.
        setLoading(false);
        setFailed(rows === undefined);
        request.current = null;
      }
      return rows !== undefined;
    })();
    return request.current;
  }, [commentId, dispatch]);

  return { replies, loading, failed, loadOnce };
}
