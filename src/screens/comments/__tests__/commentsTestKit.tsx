/*
 * Shared setup for tests of the comments sheet. A small card opens the sheet through the same call
 * the app uses and shows how many sends were reported back to it, so a test can check both sides.
 * Call `openComments` first: the field and button lookups, and `typeAndSend` built on them, query
 * the screen it rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FButton } from '../../../components/controls/FButton';
import { FText } from '../../../components/theme/FText';
import { useBottomSheet } from '../../../core/store/hooks';
import type { CommentRecord, Id } from '../../../core/types';
import { renderScreen, type RenderScreenOptions } from '../../../../jest/renderScreen';
import { showCommentsSheet } from '../CommentsBottomSheet';

export const QUESTION_ID = 7;
/**
 * `commentRow` gives its authors the id 100 + the row's id, so row 5 belongs to user 105 and is
 * not mistaken for this player.
 */
export const ME = { id: 1, username: 'Ana', isInitialUsernameReset: true, avatar: 'ana.jpg' };

/** A comment as the backend answers it. */
export const commentRow = (id: number, fields: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  text: `Comment ${id}`,
  createdAt: '2026-12-20T10:00:00.000Z',
  likeCount: 0,
  commentCount: 0,
  user: { id: 100 + id, username: `user${id}`, isInitialUsernameReset: true },
  question: { id: QUESTION_ID },
  ...fields,
});

/** What the question card does: opens the sheet and counts the comments it reports. */
function CardStandIn({ questionId }: { questionId: Id }) {
  const bottomSheet = useBottomSheet();
  const [count, setCount] = useState(0);
  return (
    <>
      <FText>{`Card comments: ${count}`}</FText>
      <FButton
        accessibilityLabel="Open comments"
        onPress={() =>
          showCommentsSheet(bottomSheet, {
            id: questionId,
            // The updater form counts correctly even when this callback outlives the render that
            // created it.
            onCommentSent: () => setCount((n) => n + 1),
          })
        }
      />
    </>
  );
}

/** Renders a card stand-in and opens its comments, as a player would. */
export async function openComments(
  options: RenderScreenOptions = {},
  { questionId = QUESTION_ID, settle = true }: { questionId?: Id; settle?: boolean } = {},
) {
  // A caller's `security` fields are spread over the default player, so passing another field
  // there keeps `me`.
  const rendered = await renderScreen(<CardStandIn questionId={questionId} />, {
    ...options,
    state: { ...options.state, security: { me: ME, ...options.state?.security } },
  });
  await fireEvent.press(screen.getByLabelText('Open comments'));
  // Without settling, the requests the sheet made are still on their way.
  if (settle) await rendered.runUntilIdle();
  else await act(async () => undefined);
  return rendered;
}

export const input = () => screen.getByLabelText('Write a comment');
export const sendButton = () => screen.getByRole('button', { name: 'Send' });

export async function typeAndSend(text: string, runUntilIdle: () => Promise<void>) {
  // The text must be in the field before the press, and the store and field are worth checking
  // only once the request has settled.
  await fireEvent.changeText(input(), text);
  await fireEvent.press(sendButton());
  await runUntilIdle();
}
