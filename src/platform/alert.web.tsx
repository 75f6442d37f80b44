/*
 * Shows alerts in a browser as dialogs drawn by React. alert.show can be called outside any
 * component: it appends to a queue held by the module and tells the listeners. AlertHost has to be
 * mounted for anything to appear; it subscribes to the queue and draws its first entry. A button
 * press or Escape goes through dismiss, which drops that entry, so the next one shows, and then
 * runs the button's handler.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import type { AlertButton, AlertService } from './types';

// react-native-web's Alert does nothing, so alerts are queued here and drawn
// one at a time by AlertHost as a modal dialog.
type PendingAlert = { key: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Replaced by a new array on each change. Adding at the end leaves queue[0] the same object, so an
 * open dialog does not re-render or lose its focus.
 */
let queue: PendingAlert[] = [];
/**
 * Two alerts with the same text still get different keys, so answering one leaves the other
 * queued.
 */
let nextKey = 1;
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());

export const alert: AlertService = {
  show(title, message, buttons) {
    // A missing or empty button list becomes a single OK; without it the dialog could not be
    // closed.
    queue = [
      ...queue,
      { key: nextKey++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] },
    ];
    notify();
  },
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function dismiss(key: number, button: AlertButton) {
  // The entry goes before the handler runs, so an alert shown by the handler joins a queue without
  // the answered one, and a handler that throws does not leave the dialog up.
  queue = queue.filter((item) => item.key !== key);
  notify();
  button.onPress?.();
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  // Keyboard and screen-reader users land on the dialog's first button.
  const firstButton = useRef<ViewInstance>(null);
  // Depends on the current alert, so focus moves again when the next queued one takes over.
  useEffect(() => {
    if (current) firstButton.current?.focus();
  }, [current]);
  // Escape answers as the cancel button does, or as the only button; where the
  // choice is the player's to make, it does nothing.
  useEffect(() => {
    if (!current) return undefined;
    const escapeButton =
      current.buttons.find((button) => button.style === 'cancel') ??
      (current.buttons.length === 1 ? current.buttons[0] : undefined);
    // With no listener added, Escape is not swallowed and still reaches the rest of the page.
    if (!escapeButton) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      dismiss(current.key, escapeButton);
    };
    // The capture phase runs before handlers further down, so together with stopPropagation the
    // key cannot also act on the screen beneath. Removal must pass the same true, or the listener
    // would stay.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [current]);
  if (!current) return null;
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-label={current.title}
        style={styles.dialog}
        testID="alert-dialog"
      >
        <Text role="heading" style={styles.title}>
          {current.title}
        </Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              aria-label={button.text}
              onPress={() => dismiss(current.key, button)}
              style={styles.button}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The dialog is 280 wide until 86% of the backdrop is less, below about 326. The destructive
 * colour is listed after buttonText where it is used, so it wins.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  dialog: {
    width: 280,
    maxWidth: '86%',
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: '#111111',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    textAlign: 'center',
    color: '#333333',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C8C8CC',
  },
  button: { flex: 1, paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center' },
  buttonText: { fontSize: 17, color: '#0A84FF', textAlign: 'center' },
  destructive: { color: '#FF3B30' },
});
