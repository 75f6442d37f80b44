import type { ViewStyle } from 'react-native';

type ShadowOptions = {
  shadowColor?: string;
  shadowOffset?: { width: number; height: number };
  shadowRadius?: number;
  shadowOpacity?: number;
};

/** A shadow record for both platforms: Android's elevation follows the radius. */
export function boxShadow({
  shadowColor = '#000',
  shadowOffset = { width: 2, height: 2 },
  shadowRadius = 8,
  shadowOpacity = 0.2,
}: ShadowOptions = {}): ViewStyle {
  return { shadowColor, shadowOffset, shadowOpacity, shadowRadius, elevation: shadowRadius };
}

// Missing sides follow the four-value shorthand: right from top, bottom from
// top, left from right.
function sides(top: number, right?: number, bottom?: number, left?: number) {
  const r = right ?? top;
  return { top, right: r, bottom: bottom ?? top, left: left ?? r };
}

export function margin(top: number, right?: number, bottom?: number, left?: number): ViewStyle {
  const s = sides(top, right, bottom, left);
  return { marginTop: s.top, marginRight: s.right, marginBottom: s.bottom, marginLeft: s.left };
}

export function padding(top: number, right?: number, bottom?: number, left?: number): ViewStyle {
  const s = sides(top, right, bottom, left);
  return {
    paddingTop: s.top,
    paddingRight: s.right,
    paddingBottom: s.bottom,
    paddingLeft: s.left,
  };
}
