import type { Ref } from 'react';
import { TouchableOpacity, type TouchableOpacityProps, type ViewInstance } from 'react-native';

import { parseStylePropsToViewProps } from '../layout/parseStylePropsToViewProps';
import { splitStyleProps, type StyleProps } from '../layout/styleProps';

export type FButtonProps = StyleProps &
  Omit<TouchableOpacityProps, 'activeOpacity'> & {
    /** Opacity while pressed: 0.5 when not given (or 0); 1 for no dimming. */
    ao?: number;
    ref?: Ref<ViewInstance>;
  };

/** A touchable area that dims while pressed. */
export function FButton({ ao, style, ...props }: FButtonProps) {
  const [styleProps, touchableProps] = splitStyleProps(props);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...touchableProps}
      activeOpacity={ao || 0.5}
      style={[parseStylePropsToViewProps(styleProps), style]}
    />
  );
}
