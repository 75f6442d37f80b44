/*
 * Drives the font hook through a small component that prints its boolean, with the platform's font
 * double in place of real loading. It covers fonts already present, a load held back and then
 * released, and a load that fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fontsDouble } from '../../../platform/testing/platformDouble';
import { FONT_FILES, useKitFonts } from '../useKitFonts';

function Gate() {
  return <Text>{useKitFonts() ? 'ready' : 'waiting'}</Text>;
}

describe('useKitFonts', () => {
  it('is ready at once when the fonts are already loaded', async () => {
    await render(<Gate />);
    expect(screen.getByText('ready')).toBeOnTheScreen();
    expect(fontsDouble.state.loads).toEqual([]);
  });

  it('loads all five families, then is ready', async () => {
    // Set before rendering, since the hook asks whether the fonts are loaded while it creates its
    // initial state.
    fontsDouble.state.loaded = false;
    // Rendering settles every pending update, so the load waits to be let through.
    let arrive = () => undefined as void;
    fontsDouble.state.holdUntil = new Promise((resolve) => (arrive = resolve));
    await render(<Gate />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await act(async () => arrive());
    expect(screen.getByText('ready')).toBeOnTheScreen();
    expect(Object.keys(fontsDouble.state.loads[0]).sort()).toEqual([
      'CentraNo2-Bold',
      'CentraNo2-BoldItalic',
      'CentraNo2-Book',
      'CentraNo2-Italic',
      'CentraNo2-Medium',
    ]);
    expect(fontsDouble.state.loads[0]).toBe(FONT_FILES);
  });

  it('still lets the app draw when the fonts fail to load', async () => {
    fontsDouble.state.loaded = false;
    fontsDouble.state.failWith = new Error('no font files');
    await render(<Gate />);
    // Gives the rejected load time to pass through the hook's catch and finally, where ready
    // becomes true.
    await act(async () => undefined);
    expect(screen.getByText('ready')).toBeOnTheScreen();
  });
});
