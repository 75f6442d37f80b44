import type { ViewStyle } from 'react-native';

import { SHADOW_FRAME, SHADOW_FRAME_LIGHT } from '../theme/colors';
import { scaleSize } from './scaling';
import type { StyleProps } from './styleProps';

type Alignment = NonNullable<ViewStyle['alignItems']>;

const ALIGNMENTS: Record<string, Alignment> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
};

const alignment = (value: string): Alignment | undefined =>
  Object.hasOwn(ALIGNMENTS, value) ? ALIGNMENTS[value] : undefined;

// An offset that is a number scales; a percentage text passes unchanged.
const offset = (value: StyleProps['top']) => (typeof value === 'number' ? scaleSize(value) : value);

/**
 * Turns the vocabulary into platform style. A property counts only when it is
 * set and not 0, false or empty; the four offsets count whenever given.
 */
export function parseStylePropsToViewProps(props: StyleProps): ViewStyle | ViewStyle[] {
  // Built up one property at a time; the platform's style type is read-only.
  const style: { -readonly [K in keyof ViewStyle]: ViewStyle[K] } = {};
  if (props.flex) style.flex = props.flex;
  if (props.fw) style.flexWrap = props.fw;
  if (props.w) style.width = props.w;
  if (props.h) style.height = props.h;
  if (props.m) style.margin = scaleSize(props.m);
  if (props.p) style.padding = scaleSize(props.p);
  if (props.bc) style.backgroundColor = props.bc;
  if (props.mh) style.marginHorizontal = scaleSize(props.mh);
  if (props.mv) style.marginVertical = scaleSize(props.mv);
  if (props.mt) style.marginTop = scaleSize(props.mt);
  if (props.mb) style.marginBottom = scaleSize(props.mb);
  if (props.ml) style.marginLeft = scaleSize(props.ml);
  if (props.mr) style.marginRight = scaleSize(props.mr);
  if (props.ph) style.paddingHorizontal = scaleSize(props.ph);
  if (props.pv) style.paddingVertical = scaleSize(props.pv);
  if (props.pt) style.paddingTop = scaleSize(props.pt);
  if (props.pb) style.paddingBottom = scaleSize(props.pb);
  if (props.pl) style.paddingLeft = scaleSize(props.pl);
  if (props.pr) style.paddingRight = scaleSize(props.pr);
  if (props.br) style.borderRadius = scaleSize(props.br);
  if (props.row) style.flexDirection = 'row';
  if (props.wrap) style.flexWrap = 'wrap';
  if (props.o) style.opacity = props.o;
  if (props.of) style.overflow = props.of;
  if (props.pos) style.position = props.pos;
  if (props.top != null) style.top = offset(props.top);
  if (props.left != null) style.left = offset(props.left);
  if (props.right != null) style.right = offset(props.right);
  if (props.bottom != null) style.bottom = offset(props.bottom);
  if (props.ai && alignment(props.ai)) style.alignItems = alignment(props.ai);
  if (props.jc) {
    style.justifyContent = (alignment(props.jc) ?? props.jc) as ViewStyle['justifyContent'];
  }
  if (props.as && alignment(props.as)) style.alignSelf = alignment(props.as);
  // The frame goes first, so a background given with it wins over the frame's.
  if (props.shadow) return [SHADOW_FRAME, style];
  if (props.lightShadow) return [SHADOW_FRAME_LIGHT, style];
  return style;
}
