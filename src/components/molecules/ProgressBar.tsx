import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { FBox } from '../layout/FBox';
import type { StyleProps } from '../layout/styleProps';
import { BLACK, WHITE_NEUTRAL } from '../theme/colors';

export type ProgressBarProps = StyleProps & {
  /** The share done, from 0 to 1. */
  progressValue: number;
  /** What a screen reader calls the bar; "Loading" in the current language unless given. */
  accessibilityLabel?: string;
};

export const PROGRESS_ANIMATION_MS = 300;

// Outside input may be anything: what is not a number between 0 and 1 is held to it.
const share = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

function ProgressBarView({ progressValue, accessibilityLabel, ...styleProps }: ProgressBarProps) {
  const target = share(progressValue);
  // Starts where it is first told to be; later values are reached by animation.
  // React Native's own Animated: the loader is on the first page, which should
  // not carry a whole animation library for one bar.
  const [shown] = useState(() => new Animated.Value(target));

  useEffect(() => {
    const move = Animated.timing(shown, {
      toValue: target,
      duration: PROGRESS_ANIMATION_MS,
      // A width is layout: it cannot run on the native thread.
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [shown, target]);

  const barWidth = {
    width: shown.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
  };
  const percent = Math.round(target * 100);

  return (
    <FBox row ai="center" as="center" {...styleProps}>
      <View
        style={styles.track}
        accessible
        role="progressbar"
        accessibilityLabel={accessibilityLabel ?? TranslationsUtils.translate('loading')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <Animated.View style={[styles.bar, barWidth]} />
      </View>
    </FBox>
  );
}

/** A bar that fills its track to the share done, moving smoothly between values. */
export const ProgressBar = memo(ProgressBarView);

const styles = StyleSheet.create({
  track: {
    width: 200,
    height: 12,
    padding: 2,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: BLACK,
    borderWidth: 2,
    borderColor: WHITE_NEUTRAL,
  },
  bar: { height: '100%', borderRadius: 2, backgroundColor: WHITE_NEUTRAL },
});
