import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { parseStylePropsToViewProps } from './parseStylePropsToViewProps';
import type { StyleProps } from './styleProps';

export type FBoxProps = StyleProps & {
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  pointerEvents?: ViewStyle['pointerEvents'];
  children?: ReactNode;
};

/** A plain layout container driven by the style vocabulary. */
export function FBox({ style, onLayout, pointerEvents, children, ...styleProps }: FBoxProps) {
  return (
    <View
      onLayout={onLayout}
      // As a style field: react-native-web has deprecated the prop of that name.
      style={[parseStylePropsToViewProps(styleProps), pointerEvents && { pointerEvents }, style]}
    >
      {children}
    </View>
  );
}
