import { useEffect, type RefObject } from 'react';
import { Platform, type ViewInstance } from 'react-native';

/**
 * On the web, takes the view out of the tab order and the accessibility tree
 * while `inert` holds (the phones hide it through the navigator instead).
 */
export function useWebInert(view: RefObject<ViewInstance | null>, inert: boolean) {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element) return;
    element.toggleAttribute('inert', inert);
  }, [view, inert]);
}
