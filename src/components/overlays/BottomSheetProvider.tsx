import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
  type BottomSheetProps,
} from '@gorhom/bottom-sheet';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { log } from '../../platform/log';
import { FBox } from '../layout/FBox';
import { WHITE_NEUTRAL } from '../theme/colors';
import { useDialogFocus } from './dialogFocus';

export type BottomSheetControls = {
  show(content: ReactNode): void;
  hide(): void;
  /** Settles at once when no sheet is shown, else once the shown sheet has closed. */
  whenClosed(): Promise<void>;
};

const noHost: BottomSheetControls = {
  show: () => log('No bottom-sheet host above this control'),
  hide: () => undefined,
  whenClosed: () => Promise.resolve(),
};

const BottomSheetContext = createContext<BottomSheetControls>(noHost);

/** The sheet's position when closed, as the sheet reports it. */
const CLOSED = -1;

// The library's parts call themselves sliders ("adjustable") without a value,
// and its container groups the whole sheet into one element for a screen
// reader: here they are plain views, and the content inside is the dialog.
const NOT_A_CONTROL = {
  accessible: false,
  accessibilityRole: null,
  accessibilityLabel: null,
  accessibilityHint: null,
} as const;

function Handle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...NOT_A_CONTROL} />;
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

/** Shows one sheet at a time, sliding up from the bottom edge to the height of its content. */
export function BottomSheetProvider({ children }: { children?: ReactNode }) {
  const sheet = useRef<BottomSheet>(null);
  const [content, setContent] = useState<ReactNode>([]);
  const [mounted, setMounted] = useState(false);
  // Each show asks for one expansion, made once the content is in the sheet.
  const [openRequest, setOpenRequest] = useState(0);
  // A close that reaches the sheet while it is still rising stops it short of
  // open without ever reporting it closed, so the content would stay in it:
  // a hide before the sheet has settled open waits for it to settle.
  const settledOpen = useRef(false);
  const closeRequested = useRef(false);
  // From a show until the sheet reports itself closed.
  const shown = useRef(false);
  const closedWaiters = useRef<(() => void)[]>([]);

  const controls = useMemo<BottomSheetControls>(
    () => ({
      show(next) {
        shown.current = true;
        settledOpen.current = false;
        closeRequested.current = false;
        setContent(next);
        setMounted(true);
        setOpenRequest((request) => request + 1);
      },
      hide() {
        closeRequested.current = true;
        if (settledOpen.current) sheet.current?.close();
      },
      whenClosed() {
        if (!shown.current) return Promise.resolve();
        return new Promise<void>((resolve) => closedWaiters.current.push(resolve));
      },
    }),
    [],
  );

  useEffect(() => {
    if (openRequest > 0) sheet.current?.expand();
  }, [openRequest]);

  const onChange = (index: number) => {
    settledOpen.current = index !== CLOSED;
    if (index !== CLOSED && !shown.current) {
      // A window resize re-places a sheet that has just closed: it goes back down.
      sheet.current?.close();
      return;
    }
    if (index === CLOSED) {
      closeRequested.current = false;
      shown.current = false;
      setMounted(false);
      const waiters = closedWaiters.current.splice(0);
      for (const resolve of waiters) resolve();
    } else if (closeRequested.current) {
      sheet.current?.close();
    }
  };

  const { ref: dialogRef } = useDialogFocus(mounted, controls.hide);

  return (
    <BottomSheetContext.Provider value={controls}>
      {children}
      <BottomSheet
        ref={sheet}
        index={CLOSED}
        enableDynamicSizing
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
        <BottomSheetView style={styles.sheet}>
          {mounted ? (
            <View
              ref={dialogRef}
              role="dialog"
              // Modal only where the backdrop stands between it and the app: the
              // Android sheet leaves the screen behind it in use.
              aria-modal={Platform.OS === 'web'}
              onAccessibilityEscape={controls.hide}
            >
              {variant.wrap(content)}
            </View>
          ) : null}
        </BottomSheetView>
      </BottomSheet>
    </BottomSheetContext.Provider>
  );
}

/** The controls of the nearest bottom-sheet host. */
export const useBottomSheet = () => useContext(BottomSheetContext);

const styles = StyleSheet.create({
  sheet: { backgroundColor: WHITE_NEUTRAL },
  background: { borderRadius: 15 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
