/*
 * Types past the limit into a controlled field that keeps its text in state, then reads back the
 * value that survived. Each table row pairs the typed text with the text expected to be kept.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { COMMENT_MAX_LENGTH } from '../CommentsBottomSheet';
import { SheetTextInput } from '../SheetTextInput';

function Field() {
  const [text, setText] = useState('');
  return (
    <SheetTextInput
      accessibilityLabel="comment"
      value={text}
      onChangeText={setText}
      maxCharacters={COMMENT_MAX_LENGTH}
    />
  );
}

describe('the comment field', () => {
  // Length counts code points: 1000 emoji fit though they fill 2000 UTF-16 units. The family is
  // five code points, so 997 + 5 overshoots 1000 and it goes whole.
  it.each<[string, string, string]>([
    ['1000 emoji', '😀'.repeat(1000), '😀'.repeat(1000)],
    ['1001 emoji', '😀'.repeat(1001), '😀'.repeat(1000)],
    ['a ZWJ family across the limit', `${'a'.repeat(997)}👨‍👩‍👧`, 'a'.repeat(997)],
    ['a flag across the limit', `${'b'.repeat(999)}🇪🇸`, 'b'.repeat(999)],
  ])('keeps %s as whole characters, counted as the backend counts', async (_case, typed, kept) => {
    await render(<Field />);
    await fireEvent.changeText(screen.getByLabelText('comment'), typed);
    expect(screen.getByLabelText('comment').props.value).toBe(kept);
    expect(screen.getByLabelText('comment').props.maxLength).toBeUndefined();
  });
});
