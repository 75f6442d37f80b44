import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { Avatar } from '../../components/controls/Avatar';
import { FButton } from '../../components/controls/FButton';
import { Icon } from '../../components/controls/Icon';
import { FBox } from '../../components/layout/FBox';
import type { StyleProps } from '../../components/layout/styleProps';
import {
  BLACK_NEUTRAL,
  NEUTRAL_GRAY_6,
  NEUTRAL_GRAY_8,
  NEUTRAL_GRAY_9,
  RED,
} from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { likeComment } from '../../core/likes';
import { SocialsUtils } from '../../core/SocialsUtils';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { commentRepliesSelector, isCommentLikedSelector } from '../../core/store/selectors';
import type { CommentRecord, Id } from '../../core/types';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { IMAGES } from '../../img';
import { haptics } from '../../platform/haptics';
import { loadCommentReplies } from './commentRequests';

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

const repliesLabel = (count: number) =>
  `${count} ${t(count > 1 ? 'replies' : 'one_reply').toLowerCase()}`;

// Fixed English words, the same in every language.
const likesLabel = (count: number) => `${count} ${count > 1 ? 'likes' : 'like'}`;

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
  const dispatch = useAppDispatch();
  const liked = useAppSelector((state) => isCommentLikedSelector(state, commentId));
  const replies = useAppSelector((state) => commentRepliesSelector(state, commentId));
  // Starts from the record, then follows only the player's own presses; it may go below 0.
  const [likes, setLikes] = useState(likeCount ?? 0);
  const [repliesVisible, setRepliesVisible] = useState(false);
  const [repliesLoading, setRepliesLoading] = useState(false);
  const repliesLoaded = useRef(false);
  const repliesRequest = useRef<Promise<void> | null>(null);

  const _onToggleRepliesPress = useCallback(
    async (open: boolean) => {
      if (!repliesLoaded.current) {
        // A second press while the replies are on their way waits for the same answer.
        repliesRequest.current ??= (async () => {
          setRepliesLoading(true);
          const rows = await loadCommentReplies(commentId, dispatch);
          if (rows) repliesLoaded.current = true;
          setRepliesLoading(false);
          repliesRequest.current = null;
        })();
        await repliesRequest.current;
      }
      setRepliesVisible((visible) => (open ? true : !visible));
    },
    [commentId, dispatch],
  );

  const handle = useMemo<CommentItemHandle>(
    () => ({ openReplies: () => void _onToggleRepliesPress(true) }),
    [_onToggleRepliesPress],
  );
  useEffect(() => {
    if (!onHandle) return undefined;
    onHandle(commentId, handle);
    return () => onHandle(commentId, null);
  }, [onHandle, commentId, handle]);

  const _onLikeCommentPress = () => {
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

  const _onReplyPress = () =>
    onReplyPress?.({ commentId, userId, username, isInitialUsernameReset });

  return (
    <FBox {...layout}>
      <FBox row>
        <Avatar src={avatarSrc} size={isChild ? 24 : 32} />
        <FBox flex={1} ml={12}>
          {isInitialUsernameReset && username ? (
            <FText t="bold" s={12} c={BLACK_NEUTRAL}>
              {username}
            </FText>
          ) : (
            // Until the author has chosen a name, a fixed word stands in for it.
            <FText t="bold-italic" s={12} c={NEUTRAL_GRAY_8}>
              undefined
            </FText>
          )}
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
                accessibilityLabel={repliesLabel(commentCount)}
                aria-expanded={repliesVisible}
                onPress={() => void _onToggleRepliesPress(false)}
              >
                <FText t="bold" s={12} c={NEUTRAL_GRAY_6}>
                  {repliesLabel(commentCount)}
                </FText>
              </FButton>
            ) : null}
            {likes > 0 ? (
              <FText t="bold" s={12} c={NEUTRAL_GRAY_6}>
                {likesLabel(likes)}
              </FText>
            ) : null}
          </FBox>
        </FBox>
        <FBox ai="end" ml={12} mb={12}>
          <FText s={12} c={NEUTRAL_GRAY_9} ta="right">
            {SocialsUtils.getCommentDate(createdAt ?? new Date())}
          </FText>
          <FButton
            mt={6}
            // The heart is small; the press area reaches around it.
            hitSlop={10}
            accessibilityLabel={t('like_comment')}
            accessibilityState={{ selected: liked }}
            // A toggle to browsers; the phones read the state above.
            {...{ 'aria-pressed': liked }}
            onPress={_onLikeCommentPress}
          >
            {liked ? (
              <Icon src={IMAGES['heart-filled']} c={RED} size={16} />
            ) : (
              <Icon src={IMAGES.heart} size={16} />
            )}
          </FButton>
        </FBox>
      </FBox>
      {repliesLoading ? (
        <FBox mt={18} ml={12} as="start">
          <ActivityIndicator size="small" accessibilityLabel={t('loading')} />
        </FBox>
      ) : null}
      {repliesVisible ? (
        <FBox mt={18} ml={12}>
          {(replies ?? []).map((reply: CommentRecord) => (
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
