import { useEffect, useRef } from 'react';
import type { GestureResponderEvent, ViewInstance } from 'react-native';

import type { DialogFocus } from './dialogFocus';

// Every keyboard and focus rule of the kit's overlays on the web lives here:
// focus moves into an open dialog and back to its opener when it closes, Tab
// cycles inside it, and Escape closes the one on top.

const TABBABLE =
  'a[href], button, input, select, textarea, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

// Elements that take a press for themselves, so the press is not the layer's.
const CONTROL =
  'a[href], button, input, select, textarea, [contenteditable="true"], [role="button"], ' +
  '[role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="textbox"], ' +
  '[role="slider"], [role="combobox"], [role="menuitem"], [role="tab"]';

type OpenDialog = { element: HTMLElement; onEscape?: () => void };

// Dialogs open over one another (a popover over a sheet): the last one opened has the keys.
const openDialogs: OpenDialog[] = [];

const topDialog = () => openDialogs[openDialogs.length - 1];

function tabbables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent) {
  const top = topDialog();
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onEscape?.();
    return;
  }
  if (event.key !== 'Tab') return;
  const inside = tabbables(top.element);
  const focused = document.activeElement;
  const at = inside.indexOf(focused as HTMLElement);
  const leaving =
    at === -1 || (event.shiftKey ? at === 0 : at === inside.length - 1) || inside.length === 0;
  if (!leaving) return;
  event.preventDefault();
  const next = event.shiftKey ? inside[inside.length - 1] : inside[0];
  (next ?? top.element).focus({ preventScroll: true });
}

// A dialog without a name of its own is named by its first heading.
function nameByHeading(dialog: HTMLElement) {
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const heading = dialog.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (!heading) return;
  if (!heading.id) heading.id = `dialog-title-${Math.random().toString(36).slice(2, 10)}`;
  dialog.setAttribute('aria-labelledby', heading.id);
}

let lastPointerDown: EventTarget | null = null;
const notePointerDown = (event: PointerEvent) => {
  lastPointerDown = event.target;
};

function withinControl(target: EventTarget | null, layer: Element | null): boolean {
  if (!layer || !(target instanceof Element) || !layer.contains(target)) return false;
  for (let node = target as Element | null; node && node !== layer; node = node.parentElement) {
    if (node.matches?.(CONTROL)) return true;
  }
  return false;
}

export function useDialogFocus(active: boolean, onEscape?: () => void): DialogFocus {
  const ref = useRef<ViewInstance | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!active || !element) return;
    const opener = document.activeElement as HTMLElement | null;
    const entry: OpenDialog = { element, onEscape: () => escape.current?.() };
    if (openDialogs.length === 0) {
      lastPointerDown = null;
      document.addEventListener('keydown', onKeyDown, true);
      document.addEventListener('pointerdown', notePointerDown, true);
    }
    openDialogs.push(entry);
    nameByHeading(element);
    // The dialog itself takes the focus: a field would open the on-screen keyboard at once.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    // An entering animation keeps the dialog hidden, and so unfocusable, for a frame or two.
    let frames = 0;
    let retry = 0;
    const focusIn = () => {
      if (element.contains(document.activeElement)) return;
      element.focus({ preventScroll: true });
      if (!element.contains(document.activeElement) && frames++ < 60) {
        retry = requestAnimationFrame(focusIn);
      }
    };
    focusIn();

    return () => {
      cancelAnimationFrame(retry);
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      if (openDialogs.length === 0) {
        document.removeEventListener('keydown', onKeyDown, true);
        document.removeEventListener('pointerdown', notePointerDown, true);
      }
      const focusLeftWithDialog =
        !document.activeElement ||
        document.activeElement === document.body ||
        element.contains(document.activeElement);
      if (focusLeftWithDialog && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [active]);

  // New content can bring a new heading.
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (active && element) nameByHeading(element);
  });

  return {
    ref,
    pressTakenByControl(event: GestureResponderEvent) {
      const layer = event.currentTarget as unknown as Element | null;
      const target = (event.nativeEvent as unknown as Event).target;
      return withinControl(target, layer) || withinControl(lastPointerDown, layer);
    },
  };
}
