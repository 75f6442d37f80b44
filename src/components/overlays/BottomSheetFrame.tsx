import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
  type BottomSheetProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { FBox } from '../layout/FBox';
import { WHITE_NEUTRAL } from '../theme/colors';
import { useDialogFocus } from './dialogFocus';
import { CLOSED, type SheetHandle } from './sheetPosition';

// The library's parts call themselves sliders ("adjustable") without a value,
// and its container groups the whole sheet into one element for a screen
// reader: here they are plain views, and the content inside is the dialog.
const NOT_A_CONTROL = {
  accessible: false,
  accessibilityRole: null,
  accessibilityLabel: null,
  accessibilityHint: null,
} as const;

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

/** The library's handle, telling the frame its height. */
function makeHandle(onHeight: (height: number) => void) {
  return function Handle(props: BottomSheetHandleProps) {
    return (
      <View onLayout={(event) => onHeight(heightOf(event))}>
        <BottomSheetHandle {...props} {...NOT_A_CONTROL} />
      </View>
    );
  };
}

function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

// The backdrop shows from the open stop and is gone halfway to closed; a tap on
// it closes the sheet. It is no control of its own (Escape or a screen
// reader's escape gesture closes the sheet), so Tab never lands on it, open or closed.
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      {...NOT_A_CONTROL}
      appearsOnIndex={0}
      disappearsOnIndex={-0.5}
      opacity={1}
      pressBehavior="close"
      style={[props.style, styles.backdrop]}
    />
  );
}

type Variant = {
  sheet: Partial<BottomSheetProps>;
  wrap(content: ReactNode): ReactNode;
};

// iOS draws a backdrop and its own white box; Android moves the sheet with the
// keyboard and lets the sheet's content view be the white box. The web takes
// the iOS form, whose backdrop suits a pointer.
const ANDROID: Variant = {
  sheet: {
    keyboardBehavior: 'interactive',
    keyboardBlurBehavior: 'restore',
    android_keyboardInputMode: 'adjustResize',
  },
  wrap: (content) => content,
};

const IOS: Variant = {
  sheet: { keyboardBlurBehavior: 'restore', backdropComponent: Backdrop },
  wrap: (content) => <FBox bc={WHITE_NEUTRAL}>{content}</FBox>,
};

const variant: Variant = Platform.OS === 'android' ? ANDROID : IOS;

// The sheet's frame spans the window even while the sheet is closed below it;
// a browser hides it then, so nothing in it is found by Tab or drawn over the screen.
const CLOSED_CONTAINER: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : undefined;

export type BottomSheetFrameProps = {
  sheetRef: RefObject<SheetHandle | null>;
  content: ReactNode;
  /** Whether the content is in the sheet (from a show until the sheet reports closed). */
  mounted: boolean;
  /** Counts the shows; each one asks for one expansion once its content is in. */
  openRequest: number;
  onChange(index: number): void;
  onEscape(): void;
};

/**
 * The sheet itself, with the library that draws it: a module of its own, so
 * the app can fetch the library after its first screen instead of before it.
 */
export function BottomSheetFrame({
  sheetRef,
  content,
  mounted,
  openRequest,
  onChange,
  onEscape,
}: BottomSheetFrameProps) {
  // Also when the frame arrives after the show that asked for it.
  useEffect(() => {
    if (openRequest > 0) sheetRef.current?.expand();
  }, [openRequest, sheetRef]);
  const { ref: dialogRef } = useDialogFocus(mounted, onEscape);

  // The frame sizes the sheet from its own measures: the library's sizing also
  // takes the height of the rows in any of its scrolling lists for the height of
  // the whole content, which is wrong for a list between a title and a field.
  const [handleHeight, setHandleHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const Handle = useMemo(() => makeHandle(setHandleHeight), []);
  const windowHeight = useWindowDimensions().height;
  // The library refuses a stop of 0, which an empty sheet would ask for.
  const snapPoints = useMemo(
    () => [Math.max(1, Math.min(windowHeight, handleHeight + contentHeight))],
    [windowHeight, handleHeight, contentHeight],
  );

  return (
    <BottomSheet
      ref={sheetRef as RefObject<BottomSheet | null>}
      index={CLOSED}
      enableDynamicSizing={false}
      snapPoints={snapPoints}
      enablePanDownToClose
      onChange={onChange}
      backgroundStyle={styles.sheet}
      containerStyle={mounted ? undefined : CLOSED_CONTAINER}
      backgroundComponent={Background}
      handleComponent={Handle}
      {...NOT_A_CONTROL}
      {...variant.sheet}
      // Only a shown sheet dims the screen and takes its presses.
      backdropComponent={mounted ? variant.sheet.backdropComponent : undefined}
    >
      <BottomSheetView style={styles.sheet} onLayout={(event) => setContentHeight(heightOf(event))}>
        {mounted ? (
          <View
            ref={dialogRef}
            role="dialog"
            // Modal only where the backdrop stands between it and the app: the
            // Android sheet leaves the screen behind it in use.
            aria-modal={Platform.OS === 'web'}
            onAccessibilityEscape={onEscape}
          >
            {variant.wrap(content)}
          </View>
        ) : null}
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: WHITE_NEUTRAL },
  background: { borderRadius: 15 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
