import type { Ref } from 'react';
import { TextInput, type TextInputProps, type TextInputInstance } from 'react-native';

import { limitedChange } from '../../components/controls/limitedChange';

export type SheetTextInputProps = TextInputProps & {
  ref?: Ref<TextInputInstance>;
  /** The most characters kept, counted as the backend counts them. */
  maxCharacters?: number;
};

/**
 * The browser's field: the sheet's own one asks react-native-web for a focus
 * API it lacks, and a browser moves the page for its keyboard itself.
 */
export function SheetTextInput({
  ref,
  style,
  maxCharacters,
  onChangeText,
  ...props
}: SheetTextInputProps) {
  // The input box's border shows the focus.
  return (
    <TextInput
      ref={ref}
      {...props}
      onChangeText={limitedChange(onChangeText, maxCharacters)}
      style={[style, { outlineStyle: 'none' } as object]}
    />
  );
}

/**
 * Gives the field the focus without scrolling: the sheet is still growing when
 * it asks, and a browser would scroll the sheet's frame and leave it offset.
 */
export function focusField(field: TextInputInstance | null): void {
  // On the web the field's instance is its DOM element.
  (field as unknown as HTMLElement | null)?.focus({ preventScroll: true });
}
