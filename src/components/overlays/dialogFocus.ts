import { useRef, type RefObject } from 'react';
import type { GestureResponderEvent, ViewInstance } from 'react-native';

export type DialogFocus = {
  /** Goes on the view that is the dialog. */
  ref: RefObject<ViewInstance | null>;
  /** Whether a press that reached the dialog's own layer was taken by a control inside it. */
  pressTakenByControl(event: GestureResponderEvent): boolean;
};

const neverTaken = () => false;

// On phones the screen reader confines itself to the modal view and a control
// keeps its own touches; the web needs the handling in dialogFocus.web.ts.
export function useDialogFocus(_active: boolean, _onEscape?: () => void): DialogFocus {
  const ref = useRef<ViewInstance | null>(null);
  return { ref, pressTakenByControl: neverTaken };
}
