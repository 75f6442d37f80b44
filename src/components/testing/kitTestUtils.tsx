import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { platformDouble as sharedDouble } from '../../platform/testing/platformDouble';
import { KitThemeProvider, type Theme } from '../theme/KitTheme';

/** Renders a control in the given theme; `rerender` keeps the theme. */
export async function renderInTheme(ui: ReactElement, theme: Theme = 'dark') {
  const inTheme = (element: ReactElement) => (
    <KitThemeProvider theme={theme}>{element}</KitThemeProvider>
  );
  const rendered = await render(inTheme(ui));
  return { ...rendered, rerender: (next: ReactElement) => rendered.rerender(inTheme(next)) };
}

/** The one style record a host element ends up with. */
export const flat = (style: unknown) =>
  (StyleSheet.flatten(style as StyleProp<object>) ?? {}) as Record<string, unknown>;

type Window = { width: number; height: number };

/**
 * Loads a kit module afresh on a device with the given window, since the scale
 * factors are read once, when the module loads.
 */
export function loadOnWindow<T>(window: Window, pixelRatio: number, load: () => T): T {
  let loaded: T | undefined;
  const saved = { ...sharedDouble.device.state };
  // A platform mock made before the isolation is shared with it, so the window
  // is set on the shared double as well as on a fresh one.
  const setWindow = (double: typeof sharedDouble) => {
    double.device.state.window = window;
    double.device.state.pixelRatio = pixelRatio;
  };
  setWindow(sharedDouble);
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    setWindow(require('../../platform/testing/platformDouble').platformDouble);
    loaded = load();
  });
  Object.assign(sharedDouble.device.state, saved);
  return loaded as T;
}

/** The width the progress bar's fill is drawn at now (animations included), e.g. "80%". */
export function progressFillWidth(): unknown {
  // The fill's host element is drawn again on every animation frame, with the
  // animated width in its style.
  const fill = screen.getByRole('progressbar').children[0] as TestInstance;
  return flat(fill.props.style).width;
}
