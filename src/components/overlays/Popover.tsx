import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { FButton, type FButtonProps } from '../controls/FButton';

export type PopoverProps = FButtonProps & {
  onBackgroundPress?: () => void;
  children?: ReactNode;
};

/**
 * A dimmed layer over the whole window holding one popover. A tap anywhere
 * that no control inside takes for itself runs onBackgroundPress.
 */
export function Popover({ onBackgroundPress, children, ...props }: PopoverProps) {
  return (
    <Animated.View
      entering={FadeIn.duration(200)}
      exiting={FadeOut.duration(200)}
      style={styles.layer}
      // A screen reader stays inside the popover, as the dimming says, and its
      // escape gesture closes it like a tap outside.
      aria-modal
      onAccessibilityEscape={onBackgroundPress}
    >
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <FButton
          flex={1}
          ao={1}
          onPress={onBackgroundPress}
          accessibilityRole="none"
          accessible={false}
          {...props}
        >
          {children}
        </FButton>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  fill: { flex: 1 },
});
