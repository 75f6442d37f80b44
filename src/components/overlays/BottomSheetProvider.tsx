import {
  createContext,
  useContext,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

import { log } from '../../platform/log';
import type { LazyComponent } from '../lazyComponent';
import type { BottomSheetFrameProps } from './BottomSheetFrame';
import { CLOSED, type SheetHandle } from './sheetPosition';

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

type BottomSheetProviderProps = {
  children?: ReactNode;
  /**
   * The sheet itself, `BottomSheetFrame`: the app hands it in fetched on
   * demand, so the sheet's library stays out of the first chunk. Such a frame
   * is drawn once its code is in; nothing before then can show a sheet.
   */
  frame: ComponentType<BottomSheetFrameProps> | LazyComponent<BottomSheetFrameProps>;
};

const alreadyIn = () => true;
const neverChanges = () => () => undefined;

/** Shows one sheet at a time, sliding up from the bottom edge to the height of its content. */
export function BottomSheetProvider({ children, frame: Frame }: BottomSheetProviderProps) {
  const sheet = useRef<SheetHandle>(null);
  const [content, setContent] = useState<ReactNode>([]);
  const [mounted, setMounted] = useState(false);
  // Each show asks for one expansion, made once the content is in the sheet.
  const [openRequest, setOpenRequest] = useState(0);
  const lazyFrame = 'isLoaded' in Frame ? Frame : null;
  const frameIn = useSyncExternalStore(
    lazyFrame?.subscribe ?? neverChanges,
    lazyFrame?.isLoaded ?? alreadyIn,
  );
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

  return (
    <BottomSheetContext.Provider value={controls}>
      {children}
      {frameIn || mounted ? (
        <Frame
          sheetRef={sheet}
          content={content}
          mounted={mounted}
          openRequest={openRequest}
          onChange={onChange}
          onEscape={controls.hide}
        />
      ) : null}
    </BottomSheetContext.Provider>
  );
}

/** The controls of the nearest bottom-sheet host. */
export const useBottomSheet = () => useContext(BottomSheetContext);
