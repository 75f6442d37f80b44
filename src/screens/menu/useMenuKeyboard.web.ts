import { useEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

// The menu's slide and the screens' inert flag settle over a few frames; focus waits for them.
const FOCUS_FRAMES = 30;

/** Calls `attempt` on each frame until it reports success or the frames run out. */
function eachFrameUntil(attempt: () => boolean): () => void {
  let frames = 0;
  let request = 0;
  const step = () => {
    if (!attempt() && frames++ < FOCUS_FRAMES) request = requestAnimationFrame(step);
  };
  step();
  return () => cancelAnimationFrame(request);
}

const focusIsLost = (menu: HTMLElement) =>
  !document.activeElement ||
  document.activeElement === document.body ||
  menu.contains(document.activeElement);

/**
 * On the web the open side menu takes the focus, Escape closes it, and the
 * focus goes back to the control that opened it when that is still there.
 */
export function useMenuKeyboard(
  menu: RefObject<ViewInstance | null>,
  open: boolean,
  close: () => void,
): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  // The last control focused outside the menu: the one that opened it.
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = menu.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const noteFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && !element.contains(event.target)) {
        opener.current = event.target;
      }
    };
    document.addEventListener('focusin', noteFocus);
    return () => document.removeEventListener('focusin', noteFocus);
  }, [menu]);

  useEffect(() => {
    const element = menu.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    if (!open) {
      const back = opener.current;
      if (!back) return undefined;
      return eachFrameUntil(() => {
        if (!back.isConnected || !focusIsLost(element)) return true;
        back.focus({ preventScroll: true });
        return document.activeElement === back;
      });
    }

    // The menu itself takes the focus, so that no control in it is pressed by accident.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    const stopFocusing = eachFrameUntil(() => {
      if (element.contains(document.activeElement)) return true;
      element.focus({ preventScroll: true });
      return element.contains(document.activeElement);
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // A dialog opened from the menu closes first, by its own Escape.
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      event.preventDefault();
      latestClose.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      stopFocusing();
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [menu, open]);
}
