import { useState } from 'react';

import { likeComment } from '../../core/likes';
import { SocialsUtils } from '../../core/SocialsUtils';
import { useAppSelector } from '../../core/store/hooks';
import { isCommentLikedSelector } from '../../core/store/selectors';
import type { Id } from '../../core/types';
import { haptics } from '../../platform/haptics';

export type CommentLike = {
  /** The player likes the comment (the store's list of liked comments). */
  liked: boolean;
  /** The count to show; it may go below 0, and is then not shown. */
  likes: number;
  toggle: () => void;
};

/**
 * A comment's like toggle: the count starts from the record and then follows
 * only the player's own presses; the like is kept on the device and sent on.
 */
export function useCommentLike(commentId: Id, likeCount: number | undefined): CommentLike {
  const liked = useAppSelector((state) => isCommentLikedSelector(state, commentId));
  const [likes, setLikes] = useState(likeCount ?? 0);
  const toggle = () => {
    haptics.lightImpact();
    if (liked) {
      setLikes((count) => count - 1);
      void SocialsUtils.removeCommentLike(commentId);
    } else {
      setLikes((count) => count + 1);
      void SocialsUtils.saveCommentLike(commentId);
    }
    void likeComment(commentId, liked);
  };
  return { liked, likes, toggle };
}
