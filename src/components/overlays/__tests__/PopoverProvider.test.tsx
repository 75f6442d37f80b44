/*
 * Runs the popover controls under fake timers, so the delay between hiding a popover and dropping
 * its content is stepped by hand. A holder inside the provider captures the controls and counts
 * its own renders; the helpers then call those controls inside act, which applies the state
 * changes before the next expectation. The host must be rendered before show or hide is called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { FButton } from '../../controls/FButton';
import { renderInTheme } from '../../testing/kitTestUtils';
import { FText } from '../../theme/FText';
import { PopoverProvider, usePopover, type PopoverControls } from '../PopoverProvider';

let controls: PopoverControls;
let holderRenders = 0;

// A control that holds the popover controls, as a screen would.
function Holder({ onRender }: { onRender: (held: PopoverControls) => void }) {
  onRender(usePopover());
  return null;
}

/**
 * Runs during each render of the holder, so the count rises exactly when the holder is drawn
 * again.
 */
const noteRender = (held: PopoverControls) => {
  controls = held;
  holderRenders += 1;
};

const card = (name: string, extra?: ReactNode) => (
  <FButton accessibilityLabel={`${name} card`} ao={1} disabled>
    <FText>{`${name} body`}</FText>
    {extra}
  </FButton>
);

async function renderHost() {
  await renderInTheme(
    <PopoverProvider>
      <Holder onRender={noteRender} />
    </PopoverProvider>,
  );
}

const show = (content: ReactNode) => act(() => controls.show(content));
const hide = () => act(() => controls.hide());
/**
 * Wrapped in act because the release timer sets state when it fires.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The fake clock has to be in place before a hide starts the release timer, or advancing it would
// not reach that timer.
beforeEach(() => {
  jest.useFakeTimers();
  holderRenders = 0;
});

afterEach(() => jest.useRealTimers());

describe('PopoverProvider', () => {
  it('shows the content, and hides it at once', async () => {
    await renderHost();
    expect(screen.queryByText('First body')).toBeNull();
    await show(<FText>First body</FText>);
    expect(screen.getByText('First body')).toBeOnTheScreen();
    await hide();
    // The content is still mounted here but hidden from accessibility, which the queries skip by
    // default. After 300 ms it is really gone, and the second check covers that.
    expect(screen.queryByText('First body')).toBeNull();
    await wait(300);
    expect(screen.queryByText('First body')).toBeNull();
  });

  it('a show within 300 ms of a hide keeps its content past the pending release', async () => {
    await renderHost();
    await show(<FText>First body</FText>);
    await hide();
    // 200 of the 300 ms have passed, so the release is 100 ms away when the second show cancels
    // it. The 300 ms wait below runs past that moment.
    await wait(200);
    await show(<FText>Second body</FText>);
    await wait(300);
    expect(screen.getByText('Second body')).toBeOnTheScreen();
    await wait(1000);
    expect(screen.getByText('Second body')).toBeOnTheScreen();
  });

  it('a show while open replaces the content at once', async () => {
    await renderHost();
    await show(<FText>First body</FText>);
    await show(<FText>Second body</FText>);
    expect(screen.queryByText('First body')).toBeNull();
    expect(screen.getByText('Second body')).toBeOnTheScreen();
  });

  it('a tap on a plain area closes it; a tap on a button inside runs that button only', async () => {
    const onInner = jest.fn();
    await renderHost();
    await show(
      <FText>
        Plain text
        <FText onPress={onInner} accessibilityRole="button">
          Inner
        </FText>
      </FText>,
    );
    // The event goes to the nearest press handler going up from the element, so the inner one runs
    // and the layer's does not. A press on the plain text finds no handler of its own and climbs
    // to the layer, which hides the popover.
    await fireEvent.press(screen.getByRole('button', { name: 'Inner' }));
    expect(onInner).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Plain text', { exact: false })).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Plain text', { exact: false }));
    expect(screen.queryByText('Plain text', { exact: false })).toBeNull();
  });

  it('keeps a screen reader inside the popover, and its escape gesture closes it', async () => {
    await renderHost();
    await show(<FText>First body</FText>);
    // Only host elements are queried, so the one found is the drawn layer.
    const [layer] = screen.container.queryAll((node) => node.props['aria-modal'] === true);
    expect(layer).toContainElement(screen.getByText('First body'));
    // The layer's escape handler is the same hide that a background tap runs.
    await fireEvent(layer, 'accessibilityEscape');
    expect(screen.queryByText('First body')).toBeNull();
  });

  it('draws the content over the app, which stays drawn behind it', async () => {
    await renderInTheme(
      <PopoverProvider>
        <FText>The app</FText>
        <Holder onRender={noteRender} />
      </PopoverProvider>,
    );
    await show(card('Changelog'));
    expect(screen.getByText('The app')).toBeOnTheScreen();
    expect(screen.getByText('Changelog body')).toBeOnTheScreen();
  });

  it('hands out one record that never changes, so holders do not redraw', async () => {
    await renderHost();
    const first = controls;
    // Taken after the first render, so only renders caused by the show, the hide and the release
    // would raise the count.
    const rendersBefore = holderRenders;
    await show(<FText>First body</FText>);
    await hide();
    await wait(300);
    // Compares identity, not shape: a new object with equal methods would fail, as it would make
    // each context reader render again.
    expect(controls).toBe(first);
    expect(holderRenders).toBe(rendersBefore);
  });
});
