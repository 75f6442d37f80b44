/*
 * Draws the text field inside the theme and checks the style and properties that reach the native
 * field, the text handed to the caller under a character limit, and the focus handle.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInputInstance } from 'react-native';

import { flat, renderInTheme } from '../../testing/kitTestUtils';
import { FTextInput } from '../FTextInput';

describe('FTextInput', () => {
  it('is styled like FText, capped at 1.5, and passes field properties on', async () => {
    const onChangeText = jest.fn();
    await renderInTheme(
      <FTextInput
        value="abc"
        onChangeText={onChangeText}
        placeholder="Type your message here"
        maxLength={20}
        ph={8}
        style={{ height: 44 }}
      />,
    );
    const field = screen.getByPlaceholderText('Type your message here');
    // The comparison covers the whole flattened style, so an unexpected extra entry fails too. The
    // padding comes from ph and the height from style; the rest are defaults.
    expect(flat(field.props.style)).toEqual({
      fontFamily: 'CentraNo2-Book',
      fontWeight: '300',
      fontSize: 16,
      color: 'rgb(252,253,253)',
      textAlign: 'left',
      paddingHorizontal: 8,
      height: 44,
    });
    expect(field.props).toMatchObject({ value: 'abc', maxLength: 20, maxFontSizeMultiplier: 1.5 });
    await fireEvent.changeText(field, 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
  });

  // Characters are counted as code points. A die is one, though two UTF-16 units, so five dice are
  // cut to four. A flag is two: "abc" plus a flag makes five, and since a cut at four would split
  // the flag, it is dropped whole.
  it.each<[string, string, string]>([
    ['a text within the limit', '🎲🎲🎲', '🎲🎲🎲'],
    ['emoji past the limit', '🎲🎲🎲🎲🎲', '🎲🎲🎲🎲'],
    ['a flag that would be cut in half', 'abc🇫🇷', 'abc'],
  ])('with maxCharacters 4, %s reaches the caller whole', async (_case, typed, given) => {
    const onChangeText = jest.fn();
    await renderInTheme(
      <FTextInput placeholder="field" onChangeText={onChangeText} maxCharacters={4} />,
    );
    const field = screen.getByPlaceholderText('field');
    // The native field gets no limit of its own, so the cutting is left to the change handler.
    expect(field.props.maxLength).toBeUndefined();
    await fireEvent.changeText(field, typed);
    expect(onChangeText).toHaveBeenCalledWith(given);
  });

  it('gives the caller a handle to focus the field', async () => {
    const ref = createRef<TextInputInstance>();
    await renderInTheme(<FTextInput ref={ref} t="medium" />);
    expect(ref.current).toBeInstanceOf(Object);
    expect(typeof ref.current?.focus).toBe('function');
  });
});
