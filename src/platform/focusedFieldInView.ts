/**
 * Keeps the text field being typed in visible while the window shrinks. On the
 * phones the keyboard-avoiding container does this; nothing to watch here.
 */
export function keepFocusedFieldInView(): () => void {
  return () => undefined;
}
