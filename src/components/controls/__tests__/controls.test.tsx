/*
 * Draws the small controls inside the theme and checks the properties that reach the component
 * underneath, be it a native view, the cached image or an SVG shape. Parts without text or a role
 * are found by component type, the others as a user of assistive technology would find them.
 * Expected colours, images and words are mostly taken from the same tables the controls read, so a
 * new palette value does not break a case while a wrong key does.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import type { ComponentType, ReactElement } from 'react';
import { ActivityIndicator, Image, Text, TouchableOpacity } from 'react-native';
import { Circle, Svg } from 'react-native-svg';

import { LARGE_PHOTOS, SMALL_PHOTOS, THUMBNAIL_PHOTOS } from '../photoFolders';
import { buildSettings } from '../../../platform/buildConfig';
import { translations, type LanguageTag } from '../../../i18n/translations';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import type { Theme } from '../../theme/KitTheme';
import { IMAGES } from '../../../img';
import { flat, renderInTheme } from '../../testing/kitTestUtils';
import { COLOR_PALETTE, NEUTRAL_GRAY_6 } from '../../theme/colors';
import { Avatar } from '../Avatar';
import { FButton } from '../FButton';
import { FCircle } from '../FCircle';
import { FImage } from '../FImage';
import { Icon } from '../Icon';
import { MainButton } from '../MainButton';
import { RadioButton } from '../RadioButton';
import {
  getComponent,
  queryAllComponents,
  queryComponent,
} from '../../../../jest/componentQueries';

describe('FButton', () => {
  // The row with 0 pins the || in FButton: with ?? the button would fade out completely while
  // pressed.
  it.each([
    [undefined, 0.5],
    [0, 0.5],
    [1, 1],
    [0.8, 0.8],
  ])('with ao %s dims to %s while pressed', async (ao, pressed) => {
    await renderInTheme(<FButton ao={ao} />);
    expect(getComponent(TouchableOpacity).props.activeOpacity).toBe(pressed);
  });

  // The enabled button beside the disabled one proves that the simulated press works, so silence
  // from the other means it was really blocked.
  it('takes presses unless disabled', async () => {
    const onGo = jest.fn();
    const onStop = jest.fn();
    await renderInTheme(
      <>
        <FButton accessibilityLabel="Go" onPress={onGo} />
        <FButton accessibilityLabel="Stop" onPress={onStop} disabled />
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(onGo).toHaveBeenCalledTimes(1);
    expect(onStop).not.toHaveBeenCalled();
  });
});

describe('FImage and Icon', () => {
  it('tints a resource image, with style applied after the tint', async () => {
    await renderInTheme(<FImage src={IMAGES.heart} tc="red" w={10} style={{ opacity: 0.4 }} />);
    const image = getComponent(Image);
    expect(image.props.source).toBe(IMAGES.heart);
    expect(flat(image.props.style)).toEqual({ width: 10, tintColor: 'red', opacity: 0.4 });
  });

  it('draws a remote image through the cached view at high priority, never tinted', async () => {
    // The tint is passed on purpose: the remote branch of FImage has to drop it.
    await renderInTheme(<FImage src={{ uri: 'https://photos.test/a.jpg' }} tc="red" rm="cover" />);
    // The plain image view must be absent, otherwise the photo would bypass the cached view.
    expect(queryComponent(Image)).toBeNull();
    const image = getComponent(CachedImage);
    expect(image.props.source).toEqual({ uri: 'https://photos.test/a.jpg' });
    expect(image.props.priority).toBe('high');
    expect(image.props.contentFit).toBe('cover');
    expect(flat(image.props.style).tintColor).toBeUndefined();
  });

  it.each([
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['stretch', 'fill'],
    // Shrinks a large photo to fit, never enlarges a small one.
    ['center', 'scale-down'],
  ] as const)('a remote image with resize mode %s is fitted as %s', async (rm, contentFit) => {
    await renderInTheme(<FImage src={{ uri: 'https://photos.test/a.jpg' }} rm={rm} />);
    expect(getComponent(CachedImage).props.contentFit).toBe(contentFit);
  });

  // The size sets both sides, and a w or h given then replaces one of them. So w 30 alone keeps
  // the default height of 24, and size 20 with h 8 gives 20 by 8.
  it.each([
    ['no size', {}, { width: 24, height: 24 }],
    ['size 12', { size: 12 }, { width: 12, height: 12 }],
    ['w 30', { w: 30 }, { width: 30, height: 24 }],
    ['size 20 and h 8', { size: 20, h: 8 }, { width: 20, height: 8 }],
  ])('Icon with %s is drawn %j', async (_case, props, box) => {
    await renderInTheme(<Icon src={IMAGES.settings} c="#123456" {...props} />);
    const image = getComponent(Image);
    expect(image.props.resizeMode).toBe('contain');
    expect(flat(image.props.style)).toEqual({ ...box, tintColor: '#123456' });
  });
});

// The cards of long lists hold many of these; a card that redraws for other
// reasons must not redraw its unchanged icons and dots.
describe('leaf controls', () => {
  // Each row holds a function, so that every draw makes a new element. React skips an element that
  // is the very same object even without memo, which would make the case pass for the wrong
  // reason. The properties are plain values or shared constants because memo compares them
  // shallowly; an inline style object would count as a change.
  it.each<[string, () => ReactElement, ComponentType<object>]>([
    ['Icon', () => <Icon src={IMAGES.heart} c="red" size={20} />, Image],
    ['FCircle', () => <FCircle size={8} color="blue" mr={4} />, Circle],
    ['Avatar', () => <Avatar size={32} src="users/7/photo.jpg" />, CachedImage],
  ])('%s does not redraw when redrawn with the same properties', async (_name, draw, type) => {
    const { rerender } = await renderInTheme(draw());
    const drawn = getComponent(type).props;
    await rerender(draw());
    // A redraw would build a new properties object, so finding the identical object shows that the
    // control's function did not run again.
    expect(getComponent(type).props).toBe(drawn);
  });
});

describe('Avatar', () => {
  // The folder path is joined directly to the bucket address with nothing in between.
  it('loads photos from the bucket the build names', () => {
    expect(THUMBNAIL_PHOTOS).toBe(`${buildSettings.bucketUrl}resources/thumbnail/`);
  });

  // The limits are inclusive: 40 still takes the thumbnail and 60 the small photo, while 61 moves
  // on to the large one. An undefined size falls back to the default of 40, so it takes the
  // thumbnail as well.
  it.each([
    [undefined, THUMBNAIL_PHOTOS],
    [24, THUMBNAIL_PHOTOS],
    [40, THUMBNAIL_PHOTOS],
    [48, SMALL_PHOTOS],
    [60, SMALL_PHOTOS],
    [61, LARGE_PHOTOS],
    [120, LARGE_PHOTOS],
  ])('of size %s loads the photo from %s', async (size, folder) => {
    await renderInTheme(<Avatar size={size} src="users/7/photo.jpg" />);
    const photo = getComponent(CachedImage);
    expect(photo.props.source).toEqual({ uri: `${folder}users/7/photo.jpg` });
    const side = size ?? 40;
    expect(flat(photo.props.style)).toMatchObject({ width: side, height: side });
  });

  it('without a photo shows the placeholder on light grey in a round frame', async () => {
    // A single bc colours both the border and the frame's background, because Avatar reads it for
    // the border and also passes it on to the box. The grey behind the placeholder is set
    // separately on the image.
    const { toJSON } = await renderInTheme(<Avatar size={48} bw={2} bc="#646A70" />);
    const placeholder = getComponent(Image);
    expect(placeholder.props.source).toBe(IMAGES['user-placeholder']);
    expect(flat(placeholder.props.style)).toMatchObject({ backgroundColor: 'lightgray' });
    // The frame is the outermost view drawn, so it is read from the root of the tree. The cast is
    // needed because toJSON is not typed as a single element with a style.
    const frame = toJSON() as unknown as { props: { style: unknown } };
    expect(flat(frame.props.style)).toMatchObject({
      width: 48,
      height: 48,
      borderRadius: 24,
      overflow: 'hidden',
      borderWidth: 2,
      borderColor: '#646A70',
      backgroundColor: '#646A70',
    });
  });
});

describe('FCircle', () => {
  // Without a size the drawing is 15 wide with its centre at 8 and a radius of 6, so the dot spans
  // 2 to 14. With size 5 the side is 10 and both centre and radius are 5, so the circle touches
  // the edges.
  it.each([
    ['no properties', {}, 15, [8, 8, 6], NEUTRAL_GRAY_6],
    ['size 5 in red', { size: 5, color: 'red' }, 10, [5, 5, 5], 'red'],
  ])('with %s', async (_case, props, side, [cx, cy, r], fill) => {
    await renderInTheme(<FCircle {...props} />);
    const svg = getComponent(Svg);
    expect([svg.props.width, svg.props.height]).toEqual([side, side]);
    const circle = getComponent(Circle);
    expect(circle.props).toMatchObject({ cx, cy, r, fill, strokeWidth: 0 });
  });
});

describe('MainButton', () => {
  // The columns after the state are spinner shown, opacity and presses taken. Loading alone
  // neither dims the button nor blocks presses; a caller that must not be triggered twice has to
  // pass disabled as well.
  it.each([
    ['idle', {}, false, 1, true],
    ['loading', { loading: true }, true, 1, true],
    ['disabled', { disabled: true }, false, 0.5, false],
    ['disabled and loading', { disabled: true, loading: true }, true, 0.5, false],
  ])(
    '%s: spinner %s, opacity %s, takes presses %s',
    async (_case, state, spinner, opacity, takes) => {
      const onPress = jest.fn();
      await renderInTheme(<MainButton text="Send" onPress={onPress} {...state} />);
      expect(queryAllComponents(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
      // With a spinner the label must be gone. Otherwise getByText throws if the label is missing,
      // and the comparison with the same node holds.
      expect(screen.queryByText('SEND')).toBe(spinner ? null : screen.getByText('SEND'));
      // The accessible name is the text as given, so it stays "Send" both when the label is drawn
      // in capitals and when the spinner replaces it.
      const button = screen.getByRole('button', { name: 'Send' });
      expect(flat(button.props.style).opacity).toBe(opacity);
      await fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(takes ? 1 : 0);
    },
  );

  it.each<[Theme, boolean]>([
    ['dark', false],
    ['light', false],
    ['dark', true],
    ['light', true],
  ])(
    'in the %s theme, secondary %s, takes its colours from the palette',
    async (theme, secondary) => {
      const palette = COLOR_PALETTE[theme];
      await renderInTheme(<MainButton text="Confirm" secondary={secondary} />, theme);
      const style = flat(screen.getByRole('button', { name: 'Confirm' }).props.style);
      expect(style).toMatchObject({
        backgroundColor: secondary ? palette.SECONDARY_BUTTON : palette.MAIN_BUTTON,
        width: '100%',
        height: 44,
        borderRadius: 8,
      });
      expect(flat(screen.getByText('CONFIRM').props.style).color).toBe(
        secondary ? palette.SECONDARY_BUTTON_TEXT : palette.MAIN_BUTTON_TEXT,
      );
      // Platforms express a shadow through different style keys, so either one counts. The
      // secondary button must have neither.
      expect('shadowColor' in style || 'elevation' in style).toBe(!secondary);
    },
  );

  describe('while loading', () => {
    // The language is shared module state, so it is restored for the cases that follow.
    afterEach(() => TranslationsUtils.changeLanguage('en'));

    it.each<LanguageTag>(['en', 'es', 'fr'])(
      'in %s says it is busy, and its spinner is named in the current language',
      async (tag) => {
        TranslationsUtils.changeLanguage(tag);
        await renderInTheme(<MainButton text="Send" loading />);
        const button = screen.getByRole('button', { name: 'Send' });
        // The busy state sits on the button itself, while the translated word names the spinner
        // inside it.
        expect(button).toBeBusy();
        expect(screen.getByLabelText(translations[tag].loading)).toBeOnTheScreen();
      },
    );

    it('is not busy once loaded', async () => {
      await renderInTheme(<MainButton text="Send" />);
      expect(screen.getByRole('button', { name: 'Send' })).not.toBeBusy();
    });
  });

  it('lets its FButton properties win over its own look', async () => {
    // MainButton spreads the caller's properties after its own, so bc and h replace the palette
    // colour and the height of 44. Moving that spread up would break this.
    await renderInTheme(<MainButton text="Set" bc="red" h={30} />);
    expect(flat(screen.getByRole('button', { name: 'Set' }).props.style)).toMatchObject({
      backgroundColor: 'red',
      height: 30,
    });
  });
});

describe('RadioButton', () => {
  it('without a label shows only the mark, named by its accessibility label', async () => {
    await renderInTheme(<RadioButton accessibilityLabel="Other" />);
    expect(queryAllComponents(Text)).toHaveLength(0);
    // The ring is a bordered box and only the dot is an SVG circle, so an unchecked mark contains
    // no Circle at all.
    expect(queryAllComponents(Circle)).toHaveLength(0);
    expect(screen.getByRole('radio', { name: 'Other' })).toBeOnTheScreen();
  });

  it('is named by its label, unless an accessibility label says more', async () => {
    await renderInTheme(
      <>
        <RadioButton label="Sports" />
        <RadioButton label="Money" accessibilityLabel="Money and work" />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'Sports' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Money and work' })).toBeOnTheScreen();
  });

  // The real check is made by the type checker: if the properties ever accepted a radio button
  // without a name, the expected error would vanish and the directive itself would be reported.
  it('cannot be drawn without a name', () => {
    // @ts-expect-error a choice with neither a label nor an accessibility label
    const unnamed = <RadioButton checked />;
    // The element is created but never drawn; this line only uses it and gives the case something
    // to assert at run time.
    expect(unnamed.props.checked).toBe(true);
  });

  it.each<[Theme]>([['dark'], ['light']])(
    'checked in the %s theme: bold label, then a dot in the icon colour',
    async (theme) => {
      const onPress = jest.fn();
      await renderInTheme(<RadioButton label="Politics" checked onPress={onPress} />, theme);
      const radio = screen.getByRole('radio', { name: 'Politics' });
      expect(radio.props.accessibilityState).toMatchObject({ checked: true });
      expect(flat(screen.getByText('Politics').props.style)).toMatchObject({
        fontFamily: 'CentraNo2-Bold',
        fontSize: 14,
        color: COLOR_PALETTE[theme].TEXT,
        flex: 1,
        marginRight: 12,
      });
      // The radius is the size RadioButton gives its dot. At 10 across, it leaves a gap inside the
      // 20 wide ring, whose border of 2 on either side leaves 16.
      expect(getComponent(Circle).props).toMatchObject({
        r: 5,
        fill: COLOR_PALETTE[theme].ICON,
      });
      // A checked choice still reports its press; whether that changes anything is left to the
      // caller.
      await fireEvent.press(radio);
      expect(onPress).toHaveBeenCalled();
    },
  );
});
