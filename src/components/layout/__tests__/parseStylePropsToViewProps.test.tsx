/* eslint-disable @typescript-eslint/no-require-imports */
import { render } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { flat, loadOnWindow } from '../../testing/kitTestUtils';
import { SHADOW_FRAME, SHADOW_FRAME_LIGHT } from '../../theme/colors';
import type * as ParseModule from '../parseStylePropsToViewProps';
import { boxShadow, margin, padding } from '../styleBuilders';
import type { StyleProps } from '../styleProps';
import { FBox } from '../FBox';
import { getComponent } from '../../../../jest/componentQueries';

/**
 * Scaled values are floating-point products of 414 / 375 = 1.104, so toEqual's exact comparison
 * could fail on the last digits. This matcher can sit inside an expected object and accepts a
 * difference beyond ten decimals.
 */
const near = (n: number) => expect.closeTo(n, 10);

// On a 414-point-wide window spacing grows by 1.104.
const { parseStylePropsToViewProps: parse } = loadOnWindow(
  { width: 414, height: 896 },
  3,
  () => require('../parseStylePropsToViewProps') as typeof ParseModule,
);

describe('the style vocabulary', () => {
  // Each row is a title, the properties given and the exact record expected. The falsy rows matter
  // because the parser tests most properties by truthiness, while the four offsets are tested
  // against null, which is why top 0 survives and p 0 does not.
  it.each<[string, StyleProps, object]>([
    ['p 0 sets no padding', { p: 0 }, {}],
    ['m 0, o 0 and flex 0 set nothing', { m: 0, o: 0, flex: 0 }, {}],
    ['false flags and empty texts set nothing', { row: false, bc: '', shadow: false }, {}],
    ['top 0 gives a top offset of 0', { top: 0 }, { top: 0 }],
    ['numeric offsets scale', { left: 10, bottom: -5 }, { left: near(11.04), bottom: near(-5.52) }],
    ['percentage offsets pass unchanged', { right: '50%' }, { right: '50%' }],
    [
      'spacing scales with the width',
      { p: 10, mh: 5, br: 8 },
      { padding: near(11.04), marginHorizontal: near(5.52), borderRadius: near(8.832) },
    ],
    ['w and h are not scaled', { w: '100%', h: 44 }, { width: '100%', height: 44 }],
    [
      'jc space-between passes through',
      { jc: 'space-between' },
      { justifyContent: 'space-between' },
    ],
    ['ai outside start, end, center sets nothing', { ai: 'stretch', as: 'baseline' }, {}],
    [
      'start, end and center become flex alignments',
      { ai: 'start', jc: 'end', as: 'center' },
      { alignItems: 'flex-start', justifyContent: 'flex-end', alignSelf: 'center' },
    ],
    ['wrap wins over fw', { fw: 'nowrap', wrap: true }, { flexWrap: 'wrap' }],
    ['row gives a row', { row: true }, { flexDirection: 'row' }],
    [
      'plain values pass unchanged',
      { flex: 1, o: 0.5, of: 'hidden', pos: 'absolute', bc: '#123' },
      { flex: 1, opacity: 0.5, overflow: 'hidden', position: 'absolute', backgroundColor: '#123' },
    ],
  ])('%s', (_case, props, expected) => {
    // toEqual also rejects extra keys that hold a value, so the rows expecting {} prove that
    // nothing was set.
    expect(parse(props)).toEqual(expected);
  });

  // The input is deliberately out of order: the keys of the result follow the sequence of
  // assignments in the parser, not the order of the caller's properties. Here as is given first
  // and alignSelf still comes out last.
  it('builds the record in the order of the vocabulary', () => {
    const style = parse({ as: 'end', top: 1, br: 2, bc: 'red', p: 3, flex: 1, pr: 4, mt: 5 });
    expect(Object.keys(style)).toEqual([
      'flex',
      'padding',
      'backgroundColor',
      'marginTop',
      'paddingRight',
      'borderRadius',
      'top',
      'alignSelf',
    ]);
  });

  // With either shadow flag the parser returns a two-item array instead of a single record. When
  // both flags are set, shadow is checked first and lightShadow adds nothing.
  it.each<[string, StyleProps, object]>([
    ['shadow', { shadow: true, p: 4 }, SHADOW_FRAME],
    ['lightShadow', { lightShadow: true, p: 4 }, SHADOW_FRAME_LIGHT],
    ['shadow over lightShadow', { shadow: true, lightShadow: true, p: 4 }, SHADOW_FRAME],
  ])('%s puts its frame in front of the record', (_case, props, frame) => {
    // The padding is 4 × 1.104 = 4.416, and it stays in its own record behind the untouched frame.
    expect(parse(props)).toEqual([frame, { padding: near(4.416) }]);
  });

  // Flattening merges from left to right, so the later record wins for backgroundColor while the
  // shadow fields of the frame remain. Putting the frame second would bring its own background
  // back.
  it('a background given with shadow replaces the white of the frame', () => {
    const style = StyleSheet.flatten(parse({ shadow: true, bc: 'rgb(0,147,226)' }));
    expect(style?.backgroundColor).toBe('rgb(0,147,226)');
    // toMatchObject checks just the listed fields, one set for each platform the suite can run on.
    expect(style).toMatchObject(
      Platform.OS === 'ios'
        ? { shadowColor: 'rgba(0,0,0,0.2)', shadowRadius: 4 }
        : { elevation: 2 },
    );
  });

  it.each([
    ['SHADOW_FRAME', SHADOW_FRAME, '#FFF', 'rgba(0,0,0,0.2)'],
    ['SHADOW_FRAME_LIGHT', SHADOW_FRAME_LIGHT, 'rgb(252,253,253)', 'rgba(0,0,0,0.1)'],
  ])('%s holds the shadow of this platform', (_name, frame, background, shadowColor) => {
    // The lookup picks the record for the platform the test runs on. iOS draws from the shadow
    // fields, whereas Android takes an elevation, so the shadow colour of the row is compared on
    // iOS alone.
    const expected = {
      ios: {
        backgroundColor: background,
        shadowColor,
        shadowOpacity: 1,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 2 },
      },
      android: { backgroundColor: background, elevation: 2 },
    }[Platform.OS as 'ios' | 'android'];
    expect(frame).toEqual(expected);
  });
});

describe('the style builders', () => {
  // The builders are wrapped in functions so that they run inside the test, where an exception
  // fails its own row. Unlike the vocabulary, they do not scale: 4 stays 4.
  it.each<[string, () => object, object]>([
    [
      'margin(4, 8)',
      () => margin(4, 8),
      { marginTop: 4, marginRight: 8, marginBottom: 4, marginLeft: 8 },
    ],
    [
      'margin(1, 2, 3)',
      () => margin(1, 2, 3),
      { marginTop: 1, marginRight: 2, marginBottom: 3, marginLeft: 2 },
    ],
    [
      'padding(6)',
      () => padding(6),
      { paddingTop: 6, paddingRight: 6, paddingBottom: 6, paddingLeft: 6 },
    ],
    [
      'padding(1, 2, 3, 4)',
      () => padding(1, 2, 3, 4),
      { paddingTop: 1, paddingRight: 2, paddingBottom: 3, paddingLeft: 4 },
    ],
  ])('%s', (_case, build, expected) => {
    // A missing left side copies the right one, not the top: margin(1, 2, 3) ends with a left of
    // 2.
    expect(build()).toEqual(expected);
  });

  it('boxShadow defaults and ties the elevation to the radius', () => {
    expect(boxShadow()).toEqual({
      shadowColor: '#000',
      shadowOffset: { width: 2, height: 2 },
      shadowOpacity: 0.2,
      shadowRadius: 8,
      elevation: 8,
    });
    // Only the radius is passed, yet the elevation drops from 8 to 3, because it is taken from the
    // radius and has no option of its own.
    expect(boxShadow({ shadowRadius: 3 }).elevation).toBe(3);
  });
});

describe('FBox', () => {
  it('applies the vocabulary, then style, and passes only its own properties on', async () => {
    const onLayout = jest.fn();
    // The cast to object hides the label from the type checker, which would otherwise reject a
    // property that FBox does not declare.
    const extra = { accessibilityLabel: 'not for the view' } as object;
    await render(
      <FBox
        p={10}
        bc="red"
        style={{ padding: 3 }}
        pointerEvents="box-none"
        onLayout={onLayout}
        {...extra}
      >
        <View />
      </FBox>,
    );
    const view = getComponent(View);
    // The padding of 3 comes from style, which is last in the array and so beats the one made from
    // p. The pointerEvents property arrives as a style field, not as a property of the view.
    expect(flat(view.props.style)).toEqual({
      padding: 3,
      backgroundColor: 'red',
      pointerEvents: 'box-none',
    });
    expect(view.props.onLayout).toBe(onLayout);
    // The label does reach the parser among the remaining properties, but the parser reads known
    // names one by one, so an unknown one is dropped.
    expect(view.props.accessibilityLabel).toBeUndefined();
  });
});
