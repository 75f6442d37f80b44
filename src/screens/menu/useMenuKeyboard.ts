import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Keyboard and focus of the side menu on the web. Phones have no Escape key
 * and their screen readers follow the navigator's own focus handling.
 */
export function useMenuKeyboard(
  _menu: RefObject<ViewInstance | null>,
  _open: boolean,
  _close: () => void,
): void {}
