import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { CardPagingOptions } from './useCardPaging';

// A wheel gesture (a notch, or a trackpad swipe and its inertia) is one run of
// events without a pause this long; it moves one card.
const WHEEL_PAUSE_MS = 180;
const SWIPE_MIN_PX = 40;
// Scrolling that pauses this long has come to rest.
const SCROLL_SETTLE_MS = 150;

const KEY_STEPS: Record<string, 1 | -1> = {
  ArrowDown: 1,
  PageDown: 1,
  ArrowUp: -1,
  PageUp: -1,
};

const REFRESH_KEYS = new Set(['r', 'R']);

// A field, or a dialog over the feed, has the keys: they are not the feed's.
function keysTakenElsewhere(target: EventTarget | null): boolean {
  if (document.querySelector('[aria-modal="true"]') !== null) return true;
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target.tagName === 'INPUT' ||
    target.tagName === 'TEXTAREA' ||
    target.tagName === 'SELECT' ||
    target.closest('[role="dialog"], [role="alertdialog"]') !== null
  );
}

/**
 * On the web the feed moves one card per wheel gesture, swipe, arrow or Page
 * key, instead of as far as the browser's scrolling would carry it; R refreshes.
 */
export function useCardPaging(
  list: RefObject<FlatList<unknown> | null>,
  options: CardPagingOptions,
): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    if (!options.enabled) return undefined;
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;

    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      if (settleTimer !== null) clearTimeout(settleTimer);
      settleTimer = setTimeout(() => {
        settleTimer = null;
        latest.current.onScrollSettled(node.scrollTop);
      }, SCROLL_SETTLE_MS);
    };
    // A move sets the card itself; a rest reported from before it would undo that.
    const move = (step: 1 | -1) => {
      if (settleTimer !== null) clearTimeout(settleTimer);
      settleTimer = null;
      latest.current.move(step);
    };

    let wheelTimer: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const startsGesture = wheelTimer === null;
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => (wheelTimer = null), WHEEL_PAUSE_MS);
      if (startsGesture && event.deltaY !== 0) move(event.deltaY > 0 ? 1 : -1);
    };

    let touchStartY: number | null = null;
    const onTouchStart = (event: TouchEvent) => {
      touchStartY = event.touches.length === 1 ? event.touches[0].clientY : null;
    };
    // The browser's own scrolling would carry a fast swipe past several cards.
    const onTouchMove = (event: TouchEvent) => {
      if (touchStartY !== null && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (touchStartY === null) return;
      const travel = touchStartY - event.changedTouches[0].clientY;
      touchStartY = null;
      if (Math.abs(travel) < SWIPE_MIN_PX) return;
      if (travel > 0) move(1);
      else if (node.scrollTop <= 0) latest.current.refresh();
      else move(-1);
    };

    const onKeyDown = (event: KeyboardEvent) => {
      const step = KEY_STEPS[event.key];
      const refreshes = REFRESH_KEYS.has(event.key) && !event.shiftKey;
      if (!step && !refreshes) return;
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (keysTakenElsewhere(event.target)) return;
      event.preventDefault();
      if (step) move(step);
      else if (!event.repeat) latest.current.refresh();
    };

    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      if (settleTimer !== null) clearTimeout(settleTimer);
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [list, options.enabled]);
}
