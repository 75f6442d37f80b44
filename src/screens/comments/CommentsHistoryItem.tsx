/*
 * Draws one comment with its author, text, counts and date, and can unfold under it either the two
 * choices of its question or its replies. A press on one of the two buttons first waits for the
 * data, then changes a single panel state, so opening one panel closes the other. The question is
 * held in the item itself, while the replies come through a hook keyed by the comment's id.
 * Replies are drawn by the same memoized component as children without a question or a reply
 * count, which ends the nesting after one level.
 */
import { memo, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { Avatar } from '../../components/controls/Avatar';
import { FButton } from '../../components/controls/FButton';
import { FCircle } from '../../components/controls/FCircle';
import { FBox } from '../../components/layout/FBox';
import type { StyleProps } from '../../components/layout/styleProps';
import { BLUE, COLOR_PALETTE, NEUTRAL_GRAY_8, RED } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { SocialsUtils } from '../../core/SocialsUtils';
import { useTheme } from '../../core/store/hooks';
import type { CommentRecord, Id } from '../../core/types';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { AuthorName, likesLabel, repliesLabel } from './commentParts';
import { loadQuestionChoices, type ChoiceSummary, type QuestionChoices } from './questionChoices';
import { useCommentReplies } from './useCommentReplies';

const t = TranslationsUtils.translate;

export type CommentsHistoryItemProps = StyleProps & {
  commentId: Id;
  /**
   * Accepted because the spread of a record's props carries it; the view takes it out and draws
   * nothing from it.
   */
  userId?: Id;
  avatarSrc?: string;
  isInitialUsernameReset?: boolean;
  username?: string;
  /** The question the comment was written on; absent for a reply shown under its comment. */
  questionId?: Id;
  /**
   * Undefined, zero and negative counts all leave the label out.
   */
  likeCount?: number;
  /**
   * Decides whether the replies button is offered and what it says; it is not compared with the
   * number of replies fetched.
   */
  commentCount?: number;
  text: string;
  /**
   * When absent, the current moment is used in its place at each drawing.
   */
  createdAt?: string;
  /** The item is a reply, shown under the player's comment. */
  isChild?: boolean;
};

/** Which panel is unfolded under the comment: at most one at a time. */
type Panel = 'none' | 'question' | 'replies';

/** The props of an item from a comment record as the backend sent it. */
export const historyItemPropsOf = (comment: CommentRecord) => ({
  commentId: comment.id,
  userId: comment.user?.id,
  avatarSrc: comment.user?.avatar,
  isInitialUsernameReset: comment.user?.isInitialUsernameReset,
  username: comment.user?.username,
  questionId: comment.question?.id,
  likeCount: comment.likeCount,
  commentCount: comment.commentCount,
  text: comment.text,
  createdAt: comment.createdAt,
});

/**
 * One choice with its vote count in brackets: 12 votes read "(12 votes)" when the translation is
 * "Votes", as the word is put in lower case. The remaining props go to the row, which is how the
 * second line gets its top margin.
 */
function ChoiceLine({
  choice,
  dot,
  ...layout
}: StyleProps & { choice: ChoiceSummary; dot: string }) {
  const palette = COLOR_PALETTE[useTheme()];
  return (
    <FBox row ai="center" {...layout}>
      <FCircle size={8} color={dot} strokeColor={dot} mr={8} />
      <FText t="medium" s={14} c={palette.TEXT} flex={1}>
        {choice.label}{' '}
        <FText s={12} c={palette.SECONDARY_TEXT}>
          {`(${choice.voteCount} ${t('votes').toLowerCase()})`}
        </FText>
      </FText>
    </FBox>
  );
}

/**
 * The rest props go straight to the outer box, so a new prop that is not about layout must be
 * named in this list too, or it would end up in the box's props.
 */
function CommentsHistoryItemView({
  commentId,
  avatarSrc,
  isInitialUsernameReset,
  username,
  questionId,
  likeCount,
  commentCount,
  text,
  createdAt,
  isChild,
  userId: _userId,
  ...layout
}: CommentsHistoryItemProps) {
  const palette = COLOR_PALETTE[useTheme()];
  // Called for replies as well, since a hook cannot be conditional; the fetch itself is asked for
  // only by a press on the replies button.
  const replies = useCommentReplies(commentId);
  const [panel, setPanel] = useState<Panel>('none');
  // The question stays with this item only; a failed fetch is tried again at the next press.
  const [question, setQuestion] = useState<QuestionChoices>();
  const [questionLoading, setQuestionLoading] = useState(false);
  // A ref and not state: a second press handled before the next drawing must already see the
  // running request.
  const questionRequest = useRef<Promise<boolean> | null>(null);

  // A press that brings what the panel shows opens it (also over an empty panel
  // left by a failed fetch); any other press opens or closes it.
  const show = (shown: Panel, fetched: boolean) =>
    setPanel((open) => (fetched || open !== shown ? shown : 'none'));

  // The panel changes only after loadOnce has settled. True opens the replies whatever was open;
  // false closes them if they are open and opens them otherwise.
  const _onToggleRepliesPress = async () => show('replies', await replies.loadOnce());

  // With the question already held nothing is fetched, so presses simply alternate between open
  // and closed. After a failed fetch the panel state may be 'question' with nothing drawn, because
  // the drawing also needs the question; a later press that succeeds then keeps it open.
  const _onToggleQuestionPress = async () => {
    let fetched = false;
    if (!question && questionId !== undefined) {
      // Presses while the question is on its way wait for the same answer.
      questionRequest.current ??= (async () => {
        setQuestionLoading(true);
        const found = await loadQuestionChoices(questionId);
        // An undefined result counts as a failure and stores nothing, which leaves the next press
        // free to ask again.
        if (found) setQuestion(found);
        setQuestionLoading(false);
        // This runs after the await, hence after the promise was put in the ref; clearing it lets
        // a later press start a new request.
        questionRequest.current = null;
        // Two presses during one request both receive true, so both open the panel and the second
        // does not close what the first opened.
        return found !== undefined;
      })();
      fetched = await questionRequest.current;
    }
    // The updater sees the panel open when the answer arrives, not the one open at the press;
    // replies unfolded meanwhile give way to a fetched question.
    show('question', fetched);
  };

  const textColors = { color: palette.TEXT, unnamedColor: palette.DISABLED_TEXT };
  // The caller's layout is spread last, so a padding or style passed in replaces the one set here,
  // the separator included. One spinner serves both fetches.
  return (
    <FBox
      pb={12}
      style={isChild ? undefined : { borderBottomWidth: 1, borderBottomColor: palette.SEPARATOR }}
      {...layout}
    >
      <FBox row ph={18}>
        <Avatar src={avatarSrc} size={isChild ? 24 : 32} />
        <FBox flex={1} ml={12}>
          <AuthorName
            username={username}
            isInitialUsernameReset={isInitialUsernameReset}
            {...textColors}
          />
          <FText s={14} c={palette.TEXT} mt={6}>
            {text}
          </FText>
          <FBox row wrap ai="center" mt={6}>
            {!isChild ? (
              <FButton
                mr={24}
                accessibilityLabel={t('view_question')}
                aria-expanded={panel === 'question'}
                onPress={() => void _onToggleQuestionPress()}
              >
                <FText t="bold" s={12} c={palette.SECONDARY_TEXT}>
                  {t('view_question')}
                </FText>
              </FButton>
            ) : null}
            {commentCount !== undefined && commentCount > 0 ? (
              <FButton
                mr={24}
                accessibilityLabel={repliesLabel(commentCount, 'reply')}
                aria-expanded={panel === 'replies'}
                onPress={() => void _onToggleRepliesPress()}
              >
                <FText t="bold" s={12} c={palette.SECONDARY_TEXT}>
                  {repliesLabel(commentCount, 'reply')}
                </FText>
              </FButton>
            ) : null}
            {likeCount !== undefined && likeCount > 0 ? (
              <FText t="bold" s={12} c={palette.SECONDARY_TEXT}>
                {likesLabel(likeCount)}
              </FText>
            ) : null}
          </FBox>
        </FBox>
        <FBox ai="end" ml={12}>
          <FText s={12} c={palette.SECONDARY_TEXT} ta="right">
            {SocialsUtils.getCommentDate(createdAt ?? new Date())}
          </FText>
        </FBox>
      </FBox>
      {questionLoading || replies.loading ? (
        <FBox mt={18} ml={12} ph={18} as="start">
          <ActivityIndicator size="small" accessibilityLabel={t('loading')} />
        </FBox>
      ) : null}
      {panel === 'question' && question ? (
        <FBox mh={18} mt={12} pv={8}>
          <ChoiceLine choice={question.firstChoice} dot={BLUE} />
          <ChoiceLine choice={question.secondChoice} dot={RED} mt={8} />
        </FBox>
      ) : null}
      {panel === 'replies' ? (
        <FBox mt={18} ml={12}>
          {(replies.replies ?? []).map((reply) => (
            <CommentsHistoryItem
              key={String(reply.id)}
              {...historyItemPropsOf(reply)}
              questionId={undefined}
              commentCount={undefined}
              isChild
              mb={12}
            />
          ))}
          <FButton
            // Under the replies' texts: their row's side space, photo and gap.
            ml={18 + 24 + 12}
            as="start"
            accessibilityLabel={t('hide_replies')}
            onPress={() => setPanel('none')}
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

/** One of the player's comments in the history, or a reply under it. */
export const CommentsHistoryItem = memo(CommentsHistoryItemView);
