import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

// Room kept between the field and the edge of what is shown.
const MARGIN = 12;

type Span = { top: number; bottom: number };

/**
 * Keeps the focused field of a form inside the part of its scroll view that is
 * shown: when the field takes the focus and whenever the view shrinks (a
 * keyboard, a browser's viewport, a smaller window), the form scrolls to it.
 * The fields must be direct children of the scroll view's content.
 */
export function useFieldInView<Name extends string>() {
  const scroll = useRef<ScrollView>(null);
  const spans = useRef(new Map<Name, Span>());
  const offset = useRef(0);
  const [shownHeight, setShownHeight] = useState(0);
  const [focused, setFocused] = useState<Name>();

  const reveal = useCallback((name: Name | undefined, height: number) => {
    const span = name === undefined ? undefined : spans.current.get(name);
    if (!span || height <= 0) return;
    const top = offset.current;
    let target: number | undefined;
    if (span.bottom + MARGIN > top + height) target = span.bottom + MARGIN - height;
    if (span.top - MARGIN < (target ?? top)) target = Math.max(0, span.top - MARGIN);
    if (target !== undefined) scroll.current?.scrollTo({ y: target, animated: false });
  }, []);

  useEffect(() => reveal(focused, shownHeight), [focused, shownHeight, reveal]);

  const scrollProps = {
    ref: scroll,
    onLayout: (event: LayoutChangeEvent) => setShownHeight(event.nativeEvent.layout.height),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
    scrollEventThrottle: 16,
  };

  const fieldProps = (name: Name) => ({
    onLayout: (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      spans.current.set(name, { top: y, bottom: y + height });
    },
    onFocus: () => {
      setFocused(name);
      // The same field focused again after a scroll away is brought back too.
      reveal(name, shownHeight);
    },
    onBlur: () => setFocused((current) => (current === name ? undefined : current)),
  });

  return { scrollProps, fieldProps };
}
