import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { FButton, type FButtonProps } from '../controls/FButton';
import { useDialogFocus } from './dialogFocus';

export type PopoverProps = FButtonProps & {
  onBackgroundPress?: () => void;
  children?: ReactNode;
};

/**
 * A dimmed layer over the whole window holding one popover, as a modal dialog.
 * A tap anywhere that no control inside takes for itself runs onBackgroundPress.
 */
export function Popover({ onBackgroundPress, children, ...props }: PopoverProps) {
  const { ref: dialogRef, pressTakenByControl } = useDialogFocus(true, onBackgroundPress);

  // In a browser a press on a field inside bubbles up to the layer; it is the field's.
  const _onLayerPress = (event: GestureResponderEvent) => {
    if (!pressTakenByControl(event)) onBackgroundPress?.();
  };

  return (
    <Animated.View
      entering={FadeIn.duration(200)}
      exiting={FadeOut.duration(200)}
      style={styles.layer}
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
