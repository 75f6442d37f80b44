import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { log } from '../../platform/log';
import { Popover } from './Popover';

export type PopoverControls = {
  show(content: ReactNode): void;
  hide(): void;
};

/** How long hidden content is kept, so that it can fade out whole (longer than the fade). */
export const POPOVER_RELEASE_MS = 300;

// Outside a host there is nothing to show on: the calls are noted and dropped.
const noHost: PopoverControls = {
  show: () => log('No popover host above this control'),
  hide: () => undefined,
};

const PopoverContext = createContext<PopoverControls>(noHost);

/** Shows one popover at a time, centred over a dimmed screen, above everything it wraps. */
export function PopoverProvider({ children }: { children?: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [content, setContent] = useState<ReactNode>(null);
  // Each opening is a popover of its own: one opened while the last still fades
  // out must not inherit that one's fields.
  const [opening, setOpening] = useState(0);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Made once: holders of the controls never redraw when a popover opens or closes.
  const controls = useMemo<PopoverControls>(() => {
    const cancelRelease = () => {
      if (releaseTimer.current) clearTimeout(releaseTimer.current);
      releaseTimer.current = null;
    };
    return {
      show(next) {
        // A show soon after a hide must not lose its content to the pending release.
        cancelRelease();
        setContent(next);
        setVisible(true);
        setOpening((count) => count + 1);
      },
      hide() {
        setVisible(false);
        cancelRelease();
        releaseTimer.current = setTimeout(() => {
          releaseTimer.current = null;
          setContent(null);
        }, POPOVER_RELEASE_MS);
      },
    };
  }, []);

  useEffect(
    () => () => {
      if (releaseTimer.current) clearTimeout(releaseTimer.current);
    },
    [],
  );

  return (
    <PopoverContext.Provider value={controls}>
      {children}
      {visible || content !== null ? (
        <Popover
          key={opening}
          onBackgroundPress={controls.hide}
          leaving={!visible}
          ai="center"
          jc="center"
        >
          {content}
        </Popover>
      ) : null}
    </PopoverContext.Provider>
  );
}

/** The controls of the nearest popover host. */
export const usePopover = () => useContext(PopoverContext);
