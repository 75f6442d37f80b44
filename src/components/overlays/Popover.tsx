import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { FButton, type FButtonProps } from '../controls/FButton';
import { useDialogFocus } from './dialogFocus';

export type PopoverProps = FButtonProps & {
  onBackgroundPress?: () => void;
  /** Closed and fading out: no longer a dialog, takes no touch, hidden from screen readers. */
  leaving?: boolean;
  children?: ReactNode;
};

export const POPOVER_FADE_MS = 200;

/**
 * A dimmed layer over the whole window holding one popover, as a modal dialog.
 * A tap anywhere that no control inside takes for itself runs onBackgroundPress.
 */
export function Popover({ onBackgroundPress, leaving = false, children, ...props }: PopoverProps) {
  const { ref: dialogRef, pressTakenByControl } = useDialogFocus(!leaving, onBackgroundPress);
  // React Native's own Animated keeps an animation library off the first page.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: POPOVER_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, leaving]);

  // In a browser a press on a field inside bubbles up to the layer; it is the field's.
  const _onLayerPress = (event: GestureResponderEvent) => {
    if (!pressTakenByControl(event)) onBackgroundPress?.();
  };

  return (
    <Animated.View
      style={[styles.layer, { opacity }]}
      pointerEvents={leaving ? 'none' : 'auto'}
      aria-hidden={leaving}
    >
      <View
        ref={dialogRef}
        style={styles.fill}
        role="dialog"
        // A screen reader stays inside the popover, as the dimming says, and its
        // escape gesture closes it like a tap outside.
        aria-modal
        onAccessibilityEscape={onBackgroundPress}
      >
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          <FButton
            flex={1}
            ao={1}
            onPress={_onLayerPress}
            // The layer is no control: Tab passes it by, Escape stands for a tap on it.
            accessibilityRole="none"
            accessible={false}
            focusable={false}
            {...props}
          >
            {children}
          </FButton>
        </KeyboardAvoidingView>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  fill: { flex: 1 },
});
