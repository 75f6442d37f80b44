/*
 * Draws one comment with its author, text, date and like button, and draws the replies under it
 * with the same component. Likes and replies come from two hooks keyed by the comment id; the
 * item's own state is just whether the replies are visible. The reply-count button, the retry
 * button and the handle given to the parent share one function, which loads first and then changes
 * that state. Pressing reply changes nothing here: it passes a target up to the parent.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { Avatar } from '../../components/controls/Avatar';
import { FButton } from '../../components/controls/FButton';
import { FBox } from '../../components/layout/FBox';
import type { StyleProps } from '../../components/layout/styleProps';
import {
  BLACK_NEUTRAL,
  NEUTRAL_GRAY_6,
  NEUTRAL_GRAY_8,
  NEUTRAL_GRAY_9,
} from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { SocialsUtils } from '../../core/SocialsUtils';
import type { CommentRecord, Id } from '../../core/types';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { AuthorName, CommentLikeButton, likesLabel, repliesLabel } from './commentParts';
import { LoadFailed } from './LoadFailed';
import { useCommentLike } from './useCommentLike';
import { useCommentReplies } from './useCommentReplies';

const t = TranslationsUtils.translate;

/** Whom a reply answers: the comment and its author. */
export type ReplyTarget = {
  commentId: Id;
  userId?: Id;
  username?: string;
  isInitialUsernameReset?: boolean;
};

/** What the sheet may ask of an item it shows. */
export type CommentItemHandle = {
  /** Loads the replies when needed and opens them; never closes them. */
  openReplies(): void;
};

/**
 * The memo compares these shallowly, so a parent has to keep its callbacks' identity between
 * renders, or its items are drawn again along with it. Props not picked out by name are layout and
 * go to the outer box.
 */
export type CommentItemProps = StyleProps & {
  commentId: Id;
  userId?: Id;
  username?: string;
  isInitialUsernameReset?: boolean;
  avatarSrc?: string;
  likeCount?: number;
  /** Replies of a top-level comment; not given for a reply. */
  commentCount?: number;
  text: string;
  createdAt?: string;
  /** The item is a reply, shown under its comment. */
  isChild?: boolean;
  onReplyPress?: (target: ReplyTarget) => void;
  /** Receives the item's handle once it is shown, and null when it goes. */
  onHandle?: (commentId: Id, handle: CommentItemHandle | null) => void;
};

function CommentItemView({
  commentId,
  userId,
  username,
  isInitialUsernameReset,
  avatarSrc,
  likeCount,
  commentCount,
  text,
  createdAt,
  isChild,
  onReplyPress,
  onHandle,
  ...layout
}: CommentItemProps) {
  // The count and heart on screen follow this hook's result, not the likeCount prop directly.
  const like = useCommentLike(commentId, likeCount);
  const replies = useCommentReplies(commentId);
  const [repliesVisible, setRepliesVisible] = useState(false);
  const { loadOnce } = replies;

  // The reply-count button passes false to flip the list; the handle and the retry button pass
  // true to open it.
  const _onToggleRepliesPress = useCallback(
    async (open: boolean) => {
      // The result is not looked at here: a failure message is drawn inside the opened area, so
      // that area has to open without replies too.
      await loadOnce();
      // The updater sees the state as it is when the load ends, not at the press. With false,
      // closed becomes open and open becomes closed; with true, both end open, so sending a second
      // reply does not close the list.
      setRepliesVisible((visible) => (open ? true : !visible));
    },
    [loadOnce],
  );

  const handle = useMemo<CommentItemHandle>(
    () => ({ openReplies: () => void _onToggleRepliesPress(true) }),
    [_onToggleRepliesPress],
  );
  useEffect(() => {
    // Replies drawn by this component are given no onHandle, so they register nothing.
    if (!onHandle) return undefined;
    onHandle(commentId, handle);
    // Runs on unmount, and also before registering again when the id, handle or callback changes,
    // so the old entry is taken out under its old id before the new one goes in.
    return () => onHandle(commentId, null);
  }, [onHandle, commentId, handle]);

  const _onLikeCommentPress = like.toggle;

  // Makes a new object at each press. The sheet's focus effect depends on the target's identity,
  // so a reused object would not bring the keyboard back on a second press.
  const _onReplyPress = () =>
    onReplyPress?.({ commentId, userId, username, isInitialUsernameReset });

  // The reply-count button needs a count above 0, but openReplies does not, so the first reply to
  // a comment with count 0 can still be shown. Nested replies are given no count and so have no
  // such button, which keeps the nesting to one level.
  return (
    <FBox {...layout}>
      <FBox row>
        <Avatar src={avatarSrc} size={isChild ? 24 : 32} />
        <FBox flex={1} ml={12}>
          <AuthorName
            username={username}
            isInitialUsernameReset={isInitialUsernameReset}
            color={BLACK_NEUTRAL}
            unnamedColor={NEUTRAL_GRAY_8}
          />
          <FText s={14} c={BLACK_NEUTRAL} mt={6}>
            {text}
          </FText>
          <FBox row ai="center" mt={6}>
            {!isChild ? (
              <FButton mr={24} accessibilityLabel={t('reply')} onPress={_onReplyPress}>
                <FText t="bold" s={12} c={NEUTRAL_GRAY_6}>
                  {t('reply')}
                </FText>
              </FButton>
            ) : null}
            {commentCount !== undefined && commentCount > 0 ? (
              <FButton
                mr={24}
                accessibilityLabel={repliesLabel(commentCount, 'one_reply')}
                aria-expanded={repliesVisible}
                onPress={() => void _onToggleRepliesPress(false)}
              >
                <FText t="bold" s={12} c={NEUTRAL_GRAY_6}>
                  {repliesLabel(commentCount, 'one_reply')}
                </FText>
              </FButton>
            ) : null}
            {like.likes > 0 ? (
              <FText t="bold" s={12} c={NEUTRAL_GRAY_6}>
                {likesLabel(like.likes)}
              </FText>
            ) : null}
          </FBox>
        </FBox>
        <FBox ai="end" ml={12} mb={12}>
          <FText s={12} c={NEUTRAL_GRAY_9} ta="right">
            {SocialsUtils.getCommentDate(createdAt ?? new Date())}
          </FText>
          <CommentLikeButton mt={6} liked={like.liked} onPress={_onLikeCommentPress} />
        </FBox>
      </FBox>
      {replies.loading ? (
        <FBox mt={18} ml={12} as="start">
          <ActivityIndicator size="small" accessibilityLabel={t('loading')} />
        </FBox>
      ) : null}
      {repliesVisible ? (
        <FBox mt={18} ml={12}>
          {(replies.replies ?? []).map((reply: CommentRecord) => (
            <CommentItem
              key={String(reply.id)}
              commentId={reply.id}
              userId={reply.user?.id}
              username={reply.user?.username}
              isInitialUsernameReset={reply.user?.isInitialUsernameReset}
              avatarSrc={reply.user?.avatar}
              likeCount={reply.likeCount}
              text={reply.text}
              createdAt={reply.createdAt}
              isChild
              mb={12}
            />
          ))}
          {replies.failed && !replies.replies?.length ? (
            <LoadFailed
              small
              mb={12}
              message={t('replies_load_failed')}
              onRetry={() => void _onToggleRepliesPress(true)}
            />
          ) : null}
          <FButton
            ml={34}
            as="start"
            accessibilityLabel={t('hide_replies')}
            onPress={() => setRepliesVisible(false)}
          >
            <FText t="medium" s={12} c={NEUTRAL_GRAY_8}>
              {t('hide_replies')}
            </FText>
          </FButton>
        </FBox>
      ) : null}
    </FBox>
  );
}

/** One comment of a thread, or one reply under it; drawn again only when its own inputs change. */
export const CommentItem = memo(CommentItemView);
