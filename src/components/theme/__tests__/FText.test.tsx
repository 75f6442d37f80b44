/*
 * Renders FText and reads back the flattened style and the properties that reach React Native's
 * Text: defaults, faces per platform, precedence and pass-through. A second group checks the
 * colour palette as data, with fixed values, roles drawn from exported constants, and contrast
 * ratios worked out by the helpers at the end.
 */
import { render } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { flat } from '../../testing/kitTestUtils';
import * as colors from '../colors';
import { COLOR_PALETTE } from '../colors';
import { FText } from '../FText';
import { getComponent } from '../../../../jest/componentQueries';

/**
 * FText hands Text an array of styles in which later entries win; flattening merges it, so the
 * tests compare the final values.
 */
const textStyle = () => flat(getComponent(Text).props.style);

describe('FText', () => {
  it('without properties is light, 16, near-white and left-aligned', async () => {
    await render(<FText>Hello</FText>);
    expect(textStyle()).toEqual({
      fontFamily: 'CentraNo2-Book',
      fontWeight: '300',
      fontSize: 16,
      color: 'rgb(252,253,253)',
      textAlign: 'left',
    });
  });

  // Family, then the weight on iOS and on Android (undefined: the family alone).
  it.each([
    ['bold', 'CentraNo2-Bold', 'bold', undefined],
    ['medium', 'CentraNo2-Medium', '500', '500'],
    ['light', 'CentraNo2-Book', '300', '300'],
    ['italic', 'CentraNo2-Italic', '400', '400'],
    ['bold-italic', 'CentraNo2-BoldItalic', 'bold', undefined],
  ])('t %s draws %s with this platform weight', async (t, family, iosWeight, androidWeight) => {
    await render(<FText t={t}>Hello</FText>);
    const style = textStyle();
    expect(style.fontFamily).toBe(family);
    expect(style.fontWeight).toBe(Platform.OS === 'ios' ? iosWeight : androidWeight);
  });

  it('an unknown type leaves the platform font, and size 0 means 16', async () => {
    await render(
      <FText t="shouty" s={0}>
        Hello
      </FText>,
    );
    // 'shouty' is not a key of the face table, so no family or weight is set, and `s || 16` turns
    // 0 into 16. The full match would fail if a font family were present.
    expect(textStyle()).toEqual({ fontSize: 16, color: 'rgb(252,253,253)', textAlign: 'left' });
  });

  it('lets style win over the face and the look, and adds the vocabulary', async () => {
    await render(
      <FText
        t="bold"
        s={24}
        c="red"
        ta="center"
        mt={6}
        style={{ color: 'blue', fontFamily: 'Other' }}
      >
        Hello
      </FText>,
    );
    // Family and colour are each given twice, and the values from style win because it is the last
    // entry of the array; marginTop shows that mt was translated.
    expect(textStyle()).toMatchObject({
      fontFamily: 'Other',
      fontSize: 24,
      color: 'blue',
      textAlign: 'center',
      marginTop: 6,
    });
  });

  it('caps the system text size at one and a half and passes text properties on', async () => {
    const onPress = jest.fn();
    await render(
      <FText numberOfLines={1} onPress={onPress}>
        Hello
      </FText>,
    );
    const text = getComponent(Text);
    expect(text.props.maxFontSizeMultiplier).toBe(1.5);
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.onPress).toBe(onPress);
    // No vocabulary name leaks through as a text property.
    expect(text.props.mt).toBeUndefined();
  });
});

describe('COLOR_PALETTE', () => {
  it.each([
    ['dark', 'TEXT', 'rgb(252,253,253)'],
    ['light', 'TEXT', '#1D2021'],
  ] as const)('%s %s is %s', (theme, role, value) => {
    expect(COLOR_PALETTE[theme][role]).toBe(value);
  });

  it('has the same blue main button in both themes', () => {
    expect(COLOR_PALETTE.dark.MAIN_BUTTON).toBe(COLOR_PALETTE.light.MAIN_BUTTON);
    expect(COLOR_PALETTE.dark.MAIN_BUTTON).toBe(colors.BLUE);
  });

  it.each(['dark', 'light'] as const)(
    'draws every %s role from the named colours (or leaves it transparent)',
    (theme) => {
      // The colours module also exports objects, the palette and the shadow frames, so its values
      // are filtered down to colour strings. A new palette colour therefore needs an exported
      // constant of its own.
      const named = new Set<string>([
        ...(Object.values(colors) as unknown[]).filter(isColour),
        'transparent',
      ]);
      const strays = Object.entries(COLOR_PALETTE[theme]).filter(([, value]) => !named.has(value));
      expect(strays).toEqual([]);
    },
  );

  // Text and icons must read on the theme's own background (4.5:1 for text, 3:1 for icons).
  it.each(['dark', 'light'] as const)(
    'keeps text and icons legible on the %s background',
    (theme) => {
      const palette = COLOR_PALETTE[theme];
      expect(contrast(palette.TEXT, palette.BACKGROUND)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(palette.TEXT, palette.LIGHT_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(palette.ICON, palette.BACKGROUND)).toBeGreaterThanOrEqual(3);
    },
  );
});

/**
 * Declared below the tests that use it, which works because their callbacks run after the module
 * has been evaluated; a call made directly in a describe body would fail.
 */
const isColour = (value: unknown): value is string =>
  typeof value === 'string' && /^(#|rgb)/.test(value);

/** The WCAG contrast ratio of two opaque colours written as #rgb, #rrggbb or rgb(r,g,b). */
function contrast(a: string, b: string) {
  // Gives red, green and blue from 0 to 255: '#1D2021' becomes [29, 32, 33], and a short '#000' is
  // doubled to '000000' before it is cut into pairs.
  const channels = (colour: string) => {
    const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(colour);
    if (rgb) return rgb.slice(1).map(Number);
    const hex = colour.slice(1);
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  };
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour).map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The brighter colour is divided by the darker whichever came first, so the ratio is at least 1:
  // white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
