/*
 * Renders the `Screen` frame under both themes and checks what reaches the native side: background
 * colour, protected edges and status-bar style. The helpers find the frame by its test id, so they
 * work only after a render that passes `testID="frame"`.
 */
import { screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { renderScreen } from '../../../jest/renderScreen';
import { COLOR_PALETTE } from '../../components/theme/colors';
import type { Theme } from '../../components/theme/KitTheme';
import { Screen } from '../Screen';
import { getComponent } from '../../../jest/componentQueries';

const frame = () => screen.getByTestId('frame');
/**
 * `Screen` passes its style as an array whose last entry may be undefined; flattening merges it
 * into one object, with later entries winning.
 */
const background = () => StyleSheet.flatten(frame().props.style).backgroundColor;
// The native view receives each edge as "additive" (kept clear) or "off".
const clearEdges = () =>
  Object.entries(frame().props.edges as Record<string, string>)
    .filter(([, mode]) => mode !== 'off')
    .map(([edge]) => edge)
    .sort();

describe('Screen', () => {
  it.each<Theme>(['dark', 'light'])(
    'paints the %s theme background and keeps every edge clear by default',
    async (theme) => {
      await renderScreen(<Screen testID="frame" />, { theme });
      expect(background()).toBe(COLOR_PALETTE[theme].BACKGROUND);
      // Alphabetical, because `clearEdges` sorts its result.
      expect(clearEdges()).toEqual(['bottom', 'left', 'right', 'top']);
    },
  );

  it('takes another palette role and only the edges it is given', async () => {
    await renderScreen(<Screen testID="frame" background="LIGHT_BACKGROUND" edges={['bottom']} />, {
      theme: 'light',
    });
    expect(background()).toBe(COLOR_PALETTE.light.LIGHT_BACKGROUND);
    expect(clearEdges()).toEqual(['bottom']);
  });

  // The last row proves the override: the light theme alone gives 'dark-content', and with 'light'
  // passed it gives 'light-content'.
  it.each<[Theme, string | undefined, string]>([
    ['light', undefined, 'dark-content'],
    ['dark', undefined, 'light-content'],
    ['light', 'light', 'light-content'],
  ])(
    'in the %s theme with override %s, the status bar shows %s',
    async (theme, override, barStyle) => {
      await renderScreen(<Screen statusBarOverride={override} />, { theme });
      expect(getComponent(StatusBar).props.barStyle).toBe(barStyle);
    },
  );
});
