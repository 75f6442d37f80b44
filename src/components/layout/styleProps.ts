/*
 * Defines the short style names that layout components accept and separates them from a
 * component's other properties. The type says which values each name may hold, the ordered list
 * makes the names available at run time, and the split looks each property up in a set built from
 * that list. A new name therefore has to be added to both the type and the list.
 */
import type { ColorValue, DimensionValue, ViewStyle } from 'react-native';

export type BoxAlign = 'start' | 'end' | 'center';

/** The short style properties every primitive of the kit accepts. */
export type StyleProps = {
  flex?: number;
  fw?: ViewStyle['flexWrap'];
  w?: DimensionValue;
  h?: DimensionValue;
  m?: number;
  p?: number;
  bc?: ColorValue;
  mh?: number;
  mv?: number;
  mt?: number;
  mb?: number;
  ml?: number;
  mr?: number;
  ph?: number;
  pv?: number;
  pt?: number;
  pb?: number;
  pl?: number;
  pr?: number;
  br?: number;
  row?: boolean;
  wrap?: boolean;
  o?: number;
  of?: ViewStyle['overflow'];
  pos?: ViewStyle['position'];
  top?: DimensionValue;
  left?: DimensionValue;
  right?: DimensionValue;
  bottom?: DimensionValue;
  /**
   * The string & {} part accepts any text while editors still suggest the three named values.
   */
  ai?: BoxAlign | (string & {});
  jc?: BoxAlign | NonNullable<ViewStyle['justifyContent']>;
  as?: BoxAlign | (string & {});
  shadow?: boolean;
  lightShadow?: boolean;
};

export type StylePropName = keyof StyleProps;

/** Every vocabulary name, in the order the platform style is built. */
export const STYLE_PROP_NAMES: readonly StylePropName[] = [
  'flex',
  'fw',
  'w',
  'h',
  'm',
  'p',
  'bc',
  'mh',
  'mv',
  'mt',
  'mb',
  'ml',
  'mr',
  'ph',
  'pv',
  'pt',
  'pb',
  'pl',
  'pr',
  'br',
  'row',
  'wrap',
  'o',
  'of',
  'pos',
  'top',
  'left',
  'right',
  'bottom',
  'ai',
  'jc',
  'as',
  'shadow',
  'lightShadow',
];

/**
 * The compiler rejects an unknown name in the list but does not notice a missing one, which would
 * end up in the rest.
 */
const NAMES = new Set<string>(STYLE_PROP_NAMES);

/** Parts a primitive's properties into the vocabulary and everything else. */
export function splitStyleProps<P extends StyleProps>(
  props: P,
): [StyleProps, Omit<P, StylePropName>] {
  const styleProps: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    // Sorting goes by name alone, so a vocabulary property set to undefined or 0 still lands in
    // the first part.
    (NAMES.has(name) ? styleProps : rest)[name] = value;
  }
  return [styleProps as StyleProps, rest as Omit<P, StylePropName>];
}
