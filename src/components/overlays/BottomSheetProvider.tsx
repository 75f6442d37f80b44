import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetView,
  type BottomSheetBackdropProps,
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
import { Platform, StyleSheet } from 'react-native';

import { log } from '../../platform/log';
import { FBox } from '../layout/FBox';
import { WHITE_NEUTRAL } from '../theme/colors';

export type BottomSheetControls = {
  show(content: ReactNode): void;
  hide(): void;
};

const noHost: BottomSheetControls = {
  show: () => log('No bottom-sheet host above this control'),
  hide: () => undefined,
};

const BottomSheetContext = createContext<BottomSheetControls>(noHost);

/** The sheet's position when closed, as the sheet reports it. */
const CLOSED = -1;

// The backdrop shows from the open stop and is gone halfway to closed; a tap on it closes the sheet.
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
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

/** Shows one sheet at a time, sliding up from the bottom edge to the height of its content. */
export function BottomSheetProvider({ children }: { children?: ReactNode }) {
  const sheet = useRef<BottomSheet>(null);
  const [content, setContent] = useState<ReactNode>([]);
  const [mounted, setMounted] = useState(false);
  // Each show asks for one expansion, made once the content is in the sheet.
  const [openRequest, setOpenRequest] = useState(0);

  const controls = useMemo<BottomSheetControls>(
    () => ({
      show(next) {
        setContent(next);
        setMounted(true);
        setOpenRequest((request) => request + 1);
      },
      hide() {
        sheet.current?.close();
      },
    }),
    [],
  );

  useEffect(() => {
    if (openRequest > 0) sheet.current?.expand();
  }, [openRequest]);

  const onChange = (index: number) => {
    if (index === CLOSED) setMounted(false);
  };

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
        {...variant.sheet}
      >
        <BottomSheetView style={styles.sheet}>
          {mounted ? variant.wrap(content) : null}
        </BottomSheetView>
      </BottomSheet>
    </BottomSheetContext.Provider>
  );
}

/** The controls of the nearest bottom-sheet host. */
export const useBottomSheet = () => useContext(BottomSheetContext);

const styles = StyleSheet.create({
  sheet: { backgroundColor: WHITE_NEUTRAL },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
