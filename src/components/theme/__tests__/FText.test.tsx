import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { flat } from '../../testing/kitTestUtils';
import { COLOR_PALETTE } from '../colors';
import { FText } from '../FText';

const textStyle = () => flat(screen.UNSAFE_getByType(Text).props.style);

describe('FText', () => {
  it('without properties is light, 16, near-white and left-aligned', () => {
    render(<FText>Hello</FText>);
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
  ])('t %s draws %s with this platform weight', (t, family, iosWeight, androidWeight) => {
    render(<FText t={t}>Hello</FText>);
    const style = textStyle();
    expect(style.fontFamily).toBe(family);
    expect(style.fontWeight).toBe(Platform.OS === 'ios' ? iosWeight : androidWeight);
  });

  it('an unknown type leaves the platform font, and size 0 means 16', () => {
    render(
      <FText t="shouty" s={0}>
        Hello
      </FText>,
    );
    expect(textStyle()).toEqual({ fontSize: 16, color: 'rgb(252,253,253)', textAlign: 'left' });
  });

  it('lets style win over the face and the look, and adds the vocabulary', () => {
    render(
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
    expect(textStyle()).toMatchObject({
      fontFamily: 'Other',
      fontSize: 24,
      color: 'blue',
      textAlign: 'center',
      marginTop: 6,
    });
  });

  it('caps the system text size at one and a half and passes text properties on', () => {
    const onPress = jest.fn();
    render(
      <FText numberOfLines={1} onPress={onPress}>
        Hello
      </FText>,
    );
    const text = screen.UNSAFE_getByType(Text);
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
    ['dark', 'MAIN_BUTTON', 'rgb(0,147,226)'],
    ['light', 'MAIN_BUTTON', 'rgb(0,147,226)'],
    ['dark', 'BACKGROUND', '#1D2021'],
    ['light', 'BACKGROUND', 'rgb(252,253,253)'],
    ['light', 'SECONDARY_BUTTON_TEXT', 'rgb(0,147,226)'],
    ['dark', 'DISABLED_ICON', '#44484C'],
  ] as const)('%s %s is %s', (theme, role, value) => {
    expect(COLOR_PALETTE[theme][role]).toBe(value);
  });
});
