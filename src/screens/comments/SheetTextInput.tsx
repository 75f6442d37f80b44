import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { ComponentRef, Ref } from 'react';

import { limitedChange } from '../../components/controls/limitedChange';
import type { TextInputInstance, TextInputProps } from 'react-native';

export type SheetTextInputProps = TextInputProps & {
  ref?: Ref<TextInputInstance>;
  /** The most characters kept, counted as the backend counts them. */
  maxCharacters?: number;
};

/** A text field inside the bottom sheet, which tells the sheet when the keyboard opens for it. */
export function SheetTextInput({
  ref,
  maxCharacters,
  onChangeText,
  ...props
}: SheetTextInputProps) {
  // The sheet's field types its instance as its own component; it is a TextInput.
  const sheetRef = ref as unknown as Ref<ComponentRef<typeof BottomSheetTextInput>>;
  return (
    <BottomSheetTextInput
      ref={sheetRef}
      {...props}
      onChangeText={limitedChange(onChangeText, maxCharacters)}
    />
  );
}

/** Gives the field the keyboard focus. */
export function focusField(field: TextInputInstance | null): void {
  field?.focus();
}
