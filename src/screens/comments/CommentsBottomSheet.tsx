import { codePointLength } from '@twixtly/vocabulary';
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type TextInputInstance,
} from 'react-native';

import { FButton } from '../../components/controls/FButton';
import { FBox } from '../../components/layout/FBox';
import type { BottomSheetControls } from '../../components/overlays/BottomSheetProvider';
import {
  BLACK_NEUTRAL,
  BLUE,
  NEUTRAL_GRAY_2,
  NEUTRAL_GRAY_4,
  NEUTRAL_GRAY_6,
  NEUTRAL_GRAY_8,
} from '../../components/theme/colors';
import { MAX_FONT_SIZE_MULTIPLIER } from '../../components/theme/fonts';
import { FText } from '../../components/theme/FText';
import { textStyle } from '../../components/theme/textStyle';
import { sameId } from '../../core/records';
import { useAppDispatch, useAppSelector, useMe } from '../../core/store/hooks';
import type { CommentRecord, Id, UserRecord } from '../../core/types';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { useRequest } from '../hooks/useRequest';
import { CommentItem, type CommentItemHandle, type ReplyTarget } from './CommentItem';
import {
  loadQuestionComments,
  newCommentKey,
  sendComment,
  type NewCommentBody,
} from './commentRequests';
import { LoadFailed } from './LoadFailed';
import { QuickEmojiRow } from './QuickEmojiRow';
import { ReplyStrip } from './ReplyStrip';
import { SheetTextInput, focusField } from './SheetTextInput';

const t = TranslationsUtils.translate;

/** The backend keeps at most this many characters of a comment. */
export const COMMENT_MAX_LENGTH = 1000;

// The handle above the content and a strip of the app above the sheet.
const SHEET_CLEARANCE = 48;
const EMPTY_BOX_HEIGHT = 300;
const NO_COMMENTS: CommentRecord[] = [];

export type CommentsBottomSheetProps = {
  questionId: Id;
  /** Called after each new top-level comment has been stored. */
  onCommentSent?: () => void;
};

const authorFrom = (me: UserRecord | null | undefined): CommentRecord['user'] =>
  me
    ? {
        avatar: me.avatar,
        id: me.id,
        username: me.username,
        isInitialUsernameReset: me.isInitialUsernameReset,
      }
    : undefined;

const keyOf = (comment: CommentRecord) => String(comment.id);

/**
 * What the field keeps once `sent` has been posted: what was typed after it
 * while it was on its way, or the whole text when that was changed otherwise.
 */
const withoutSent = (current: string, sent: string) =>
  current.startsWith(sent) ? current.slice(sent.length) : current;

/** The comment thread of one question, with the field that writes a comment or a reply. */
export function CommentsBottomSheet({ questionId, onCommentSent }: CommentsBottomSheetProps) {
  const dispatch = useAppDispatch();
  const me = useMe();
  const thread = useAppSelector((state) => state.social.comments[String(questionId)]);
  const { loading, failed, reload } = useRequest(
    () => loadQuestionComments(questionId, dispatch),
    [questionId, dispatch],
  );

  const [text, setText] = useState('');
  // The field's text as of now, for a send that ends after the player typed on.
  const latestText = useRef(text);
  useLayoutEffect(() => {
    latestText.current = text;
  }, [text]);
  const [focused, setFocused] = useState(false);
  const [replyTarget, setReplyTarget] = useState<ReplyTarget>();
  const input = useRef<TextInputInstance>(null);
  const handles = useRef(new Map<string, CommentItemHandle>());
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  // The key of the comment being composed, with the body it was made for: kept
  // through failed sends of that body, so a send that landed unseen is not posted twice.
  const draft = useRef<{ body: string; key: string } | null>(null);

  // The list takes what the window leaves beside the title and the input, so
  // the input stays in view when the window (or the browser's viewport) shrinks.
  const windowSize = useWindowDimensions();
  const [chromeHeight, setChromeHeight] = useState({ header: 0, footer: 0 });
  const room = Math.max(
    0,
    windowSize.height - chromeHeight.header - chromeHeight.footer - SHEET_CLEARANCE,
  );
  const listMax = Math.min(0.7 * windowSize.height, room);
  const listMin = Math.min(0.3 * windowSize.height, listMax);
  const measure = (part: 'header' | 'footer') => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setChromeHeight((previous) =>
      previous[part] === height ? previous : { ...previous, [part]: height },
    );
  };

  const onHandle = useCallback((commentId: Id, handle: CommentItemHandle | null) => {
    if (handle) handles.current.set(String(commentId), handle);
    else handles.current.delete(String(commentId));
  }, []);

  const onReplyPress = useCallback((target: ReplyTarget) => setReplyTarget(target), []);

  // Every press of a reply button makes a new target, so each one brings the keyboard back.
  useEffect(() => {
    if (replyTarget?.commentId !== undefined) focusField(input.current);
  }, [replyTarget]);

  const keyFor = (body: NewCommentBody) => {
    const signature = JSON.stringify(body);
    if (draft.current?.body !== signature)
      draft.current = { body: signature, key: newCommentKey() };
    return draft.current.key;
  };

  const _onSendCommentPress = async () => {
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    Keyboard.dismiss();
    const sent = text;
    const target = replyTarget;
    const body: NewCommentBody = target
      ? { text: sent, comment: target.commentId }
      : { text: sent, question: questionId };
    try {
      const created = await sendComment(
        body,
        keyFor(body),
        { questionId, author: authorFrom(me) },
        dispatch,
      );
      // A refused or lost send leaves the text and the reply target for another try.
      if (!created) return;
      draft.current = null;
      if (target) {
        handles.current.get(String(target.commentId))?.openReplies();
        setReplyTarget((current) =>
          current && sameId(current.commentId, target.commentId) ? undefined : current,
        );
      } else {
        onCommentSent?.();
      }
      const rest = withoutSent(latestText.current, sent);
      setText(rest);
      // The player who typed on while it was sending keeps the field.
      if (rest === '') input.current?.blur();
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  // An emoji that would pass the length limit is not added, rather than cut in half.
  const _onEmojiPress = (emoji: string) =>
    setText((current) =>
      codePointLength(current + emoji) <= COMMENT_MAX_LENGTH ? current + emoji : current,
    );

  const renderItem: ListRenderItem<CommentRecord> = ({ item }) => (
    <CommentItem
      commentId={item.id}
      userId={item.user?.id}
      username={item.user?.username}
      isInitialUsernameReset={item.user?.isInitialUsernameReset}
      avatarSrc={item.user?.avatar}
      likeCount={item.likeCount}
      commentCount={item.commentCount}
      text={item.text}
      createdAt={item.createdAt}
      isChild={item.comment !== undefined}
      onReplyPress={onReplyPress}
      onHandle={onHandle}
      mb={24}
    />
  );

  const comments = thread ?? NO_COMMENTS;
  const canSend = text !== '' && !sending;

  return (
    <FBox pt={10} pb={Platform.OS === 'ios' ? 24 : 10}>
      <FBox onLayout={measure('header')}>
        <FText role="heading" t="bold" s={18} c={BLACK_NEUTRAL} ta="center" mb={10}>
          {t('comments')}
        </FText>
        <FBox h={1} w="100%" bc={NEUTRAL_GRAY_2} />
      </FBox>
      {loading ? (
        <FBox h={Math.min(0.3 * windowSize.height, room)} ai="center" jc="center">
          <ActivityIndicator accessibilityLabel={t('loading')} />
        </FBox>
      ) : (
        <FBox mh={24}>
          {comments.length > 0 ? (
            <BottomSheetFlatList
              data={comments}
              keyExtractor={keyOf}
              renderItem={renderItem}
              showsVerticalScrollIndicator={false}
              // A press on a reply or like button while typing works at the first tap.
              keyboardShouldPersistTaps="handled"
              style={{ minHeight: listMin, maxHeight: listMax }}
              contentContainerStyle={styles.listContent}
              // Only the rows near the visible part are mounted, in a busy thread too.
              initialNumToRender={8}
              maxToRenderPerBatch={8}
              windowSize={3}
            />
          ) : failed ? (
            <LoadFailed
              h={Math.min(EMPTY_BOX_HEIGHT, room)}
              jc="center"
              message={t('comments_load_failed')}
              onRetry={reload}
            />
          ) : (
            <FBox h={Math.min(EMPTY_BOX_HEIGHT, room)} ai="center" jc="center">
              <FText t="bold" s={20} c={BLACK_NEUTRAL} ta="center">
                {t('no_comments_yet')}
              </FText>
            </FBox>
          )}
          <FBox onLayout={measure('footer')}>
            <FBox
              br={14}
              style={[styles.inputBox, { borderColor: focused ? NEUTRAL_GRAY_8 : NEUTRAL_GRAY_4 }]}
            >
              {replyTarget ? (
                <ReplyStrip target={replyTarget} onClose={() => setReplyTarget(undefined)} />
              ) : null}
              <FBox row ai="center" pl={14} pr={8}>
                <SheetTextInput
                  ref={input}
                  value={text}
                  onChangeText={setText}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  placeholder={t('write_a_comment')}
                  placeholderTextColor={NEUTRAL_GRAY_6}
                  accessibilityLabel={t('write_a_comment')}
                  // The keyboard's return key (Enter in a browser) sends, as the button does.
                  returnKeyType="send"
                  onSubmitEditing={() => void _onSendCommentPress()}
                  maxCharacters={COMMENT_MAX_LENGTH}
                  maxFontSizeMultiplier={MAX_FONT_SIZE_MULTIPLIER}
                  style={textStyle({ t: 'medium', s: 14, c: BLACK_NEUTRAL }, {}, styles.input)}
                />
                <FButton
                  ph={6}
                  pv={10}
                  o={canSend || sending ? 1 : 0.5}
                  disabled={!canSend}
                  aria-disabled={!canSend}
                  aria-busy={sending}
                  accessibilityLabel={t(sending ? 'sending' : 'send')}
                  onPress={() => void _onSendCommentPress()}
                >
                  {/* The word keeps its room under the spinner, so the field does not move. */}
                  <FText
                    t="bold"
                    s={14}
                    c={canSend ? BLUE : NEUTRAL_GRAY_6}
                    style={sending ? styles.hidden : undefined}
                    aria-hidden={sending}
                  >
                    {t('send')}
                  </FText>
                  {sending ? (
                    <ActivityIndicator size="small" color={BLUE} style={StyleSheet.absoluteFill} />
                  ) : null}
                </FButton>
              </FBox>
            </FBox>
            {Platform.OS === 'ios' && focused ? (
              <QuickEmojiRow onEmojiPress={_onEmojiPress} />
            ) : null}
          </FBox>
        </FBox>
      )}
    </FBox>
  );
}

let openings = 0;

/**
 * Opens the comments of a question in the bottom sheet, as a fresh sheet each
 * time; `onCommentSent` runs after each new top-level comment is stored.
 */
export function showCommentsSheet(
  bottomSheet: BottomSheetControls,
  question: { id: Id; onCommentSent?: () => void },
): void {
  openings += 1;
  bottomSheet.show(
    <CommentsBottomSheet
      key={openings}
      questionId={question.id}
      onCommentSent={question.onCommentSent}
    />,
  );
}

const styles = StyleSheet.create({
  listContent: { paddingTop: 24 },
  inputBox: { borderWidth: 1, overflow: 'hidden' },
  input: { flex: 1, height: 44 },
  hidden: { opacity: 0 },
});
