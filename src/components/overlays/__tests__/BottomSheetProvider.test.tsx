/*
 * Drives the sheet controls from outside React and checks what reaches the library's sheet. A
 * rendered holder copies the context value into a module variable, so a test has to render the
 * host before it calls show, hide or whenClosed. The tests play the sheet's own part: they call
 * its onChange with 0 for settled open or -1 for closed, and the provider's refs and state move on
 * from those reports.
 */
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { act, screen } from '@testing-library/react-native';
import { Dimensions, Platform, type LayoutChangeEvent } from 'react-native';

import { renderInTheme } from '../../testing/kitTestUtils';
import { FText } from '../../theme/FText';
import { BottomSheetFrame } from '../BottomSheetFrame';
import {
  BottomSheetProvider,
  useBottomSheet,
  type BottomSheetControls,
} from '../BottomSheetProvider';
import { getComponent } from '../../../../jest/componentQueries';

let controls: BottomSheetControls;

/**
 * Has to be drawn below the provider: above it, the hook would return the fallback controls, whose
 * show only logs.
 */
function Holder({ onRender }: { onRender: (held: BottomSheetControls) => void }) {
  onRender(useBottomSheet());
  return null;
}

/**
 * One element shared by the tests, so a second show passes the very same reference.
 */
const comments = <FText>Comments thread</FText>;

/**
 * The spies go on the prototype before rendering because the instance itself stays inside the
 * frame's ref. They still run the real methods while counting calls.
 */
async function renderHost() {
  const expand = jest.spyOn(BottomSheet.prototype, 'expand');
  const close = jest.spyOn(BottomSheet.prototype, 'close');
  await renderInTheme(
    <BottomSheetProvider frame={BottomSheetFrame}>
      <FText>The app</FText>
      <Holder onRender={(held) => (controls = held)} />
    </BottomSheetProvider>,
  );
  // A function rather than a value: each call looks the sheet up again and so reads the props of
  // the latest render.
  const sheet = () => getComponent(BottomSheet);
  // What the sheet reports when it settles closed: after hide, or after a drag down.
  const settleClosed = () => act(() => sheet().props.onChange(-1));
  return { expand, close, sheet, settleClosed };
}

// Takes the spies off the shared prototype, so no call count carries over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('BottomSheetProvider', () => {
  it('starts closed and empty, over the app', async () => {
    const { sheet, expand } = await renderHost();
    expect(screen.getByText('The app')).toBeOnTheScreen();
    expect(sheet().props).toMatchObject({
      index: -1,
      enablePanDownToClose: true,
    });
    expect(screen.queryByText('Comments thread')).toBeNull();
    expect(expand).not.toHaveBeenCalled();
  });

  // A list inside the sheet reports only its rows' height to the library's own
  // sizing, which then hid the field below it; the frame sizes the sheet itself.
  it.each([
    ['nothing measured yet: the smallest stop the library takes', 0, 0, 1],
    ['the handle above the content', 24, 300, 324],
    ['content taller than the window: the window', 24, 5000, Dimensions.get('window').height],
  ])('the sheet is as high as its handle and content, %s', async (_, handle, content, stop) => {
    // The stop is handle plus content, held between 1 and the window height: 0 + 0 is raised to 1,
    // 24 + 300 gives 324, and 24 + 5000 = 5024 is cut to the window.
    const { sheet } = await renderHost();
    await act(() => controls.show(comments));
    const layout = (height: number) =>
      ({ nativeEvent: { layout: { height } } }) as LayoutChangeEvent;
    // The handle component is called as a plain function to reach the onLayout of the element it
    // returns. This works only as long as it uses no hooks.
    const Handle = sheet().props.handleComponent as (props: object) => {
      props: { onLayout(event: LayoutChangeEvent): void };
    };
    await act(() => {
      Handle({}).props.onLayout(layout(handle));
      getComponent(BottomSheetView).props.onLayout(layout(content));
    });
    expect(sheet().props).toMatchObject({ enableDynamicSizing: false, snapPoints: [stop] });
  });

  it('show places the content in the sheet, then opens it', async () => {
    const { expand } = await renderHost();
    await act(() => controls.show(comments));
    expect(screen.getByText('Comments thread')).toBeOnTheScreen();
    expect(expand).toHaveBeenCalledTimes(1);
  });

  it('hide closes the open sheet; the content leaves once it reports closed', async () => {
    const { close, sheet, settleClosed } = await renderHost();
    await act(() => controls.show(comments));
    // This report is what marks the sheet as settled open; without it, hide would only record the
    // request and close would not be called.
    await act(() => sheet().props.onChange(0));
    await act(() => controls.hide());
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Comments thread')).toBeOnTheScreen();
    await settleClosed();
    expect(screen.queryByText('Comments thread')).toBeNull();
  });

  // The sheet drops a close that comes while it rises and never reports closed.
  it('a hide while the sheet still rises closes it as soon as it has settled open', async () => {
    const { close, sheet, settleClosed } = await renderHost();
    await act(() => controls.show(comments));
    // No onChange has come yet, so hide just sets the pending request. The report of 0 below finds
    // it and makes the one close call.
    await act(() => controls.hide());
    expect(close).not.toHaveBeenCalled();
    await act(() => sheet().props.onChange(0));
    expect(close).toHaveBeenCalledTimes(1);
    await settleClosed();
    expect(screen.queryByText('Comments thread')).toBeNull();
  });

  it('a show after a pending hide keeps the new sheet open', async () => {
    const { close, sheet } = await renderHost();
    await act(() => controls.show(comments));
    await act(() => controls.hide());
    // The second show clears the pending request, so the report of 0 that follows has nothing left
    // to close.
    await act(() => controls.show(comments));
    await act(() => sheet().props.onChange(0));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText('Comments thread')).toBeOnTheScreen();
  });

  it('a drag down takes the content out, and the same element opens afresh', async () => {
    const { expand, settleClosed } = await renderHost();
    await act(() => controls.show(comments));
    await settleClosed();
    expect(screen.queryByText('Comments thread')).toBeNull();
    // Setting the same element again changes no content state. The request counter going from 1 to
    // 2 is what brings the second expansion.
    await act(() => controls.show(comments));
    expect(screen.getByText('Comments thread')).toBeOnTheScreen();
    expect(expand).toHaveBeenCalledTimes(2);
  });

  it('hide on a closed sheet changes nothing', async () => {
    const { expand } = await renderHost();
    // Nothing has settled open, so hide never reaches the sheet; the request it leaves behind is
    // cleared by the next show.
    await act(() => controls.hide());
    expect(screen.queryByText('Comments thread')).toBeNull();
    expect(expand).not.toHaveBeenCalled();
  });

  it('a report of another position keeps the content', async () => {
    const { sheet } = await renderHost();
    await act(() => controls.show(comments));
    await act(() => sheet().props.onChange(0));
    expect(screen.getByText('Comments thread')).toBeOnTheScreen();
  });

  it('takes the keyboard settings of this platform', async () => {
    const { sheet } = await renderHost();
    // Only these two platforms have an entry: under any other Platform.OS the expected value is
    // undefined and the comparison fails.
    const expected = {
      ios: {
        keyboardBehavior: undefined,
        keyboardBlurBehavior: 'restore',
        android_keyboardInputMode: undefined,
      },
      android: {
        keyboardBehavior: 'interactive',
        keyboardBlurBehavior: 'restore',
        android_keyboardInputMode: 'adjustResize',
      },
    }[Platform.OS as 'ios' | 'android'];
    const { keyboardBehavior, keyboardBlurBehavior, android_keyboardInputMode } = sheet().props;
    expect({ keyboardBehavior, keyboardBlurBehavior, android_keyboardInputMode }).toEqual(expected);
    // The backdrop (iOS) is there only while a sheet is shown, so a closed one never covers the app.
    expect(sheet().props.backdropComponent).toBeUndefined();
    await act(() => controls.show(comments));
    // Comparing two booleans lets one line cover both platforms: a backdrop must be there on iOS
    // and must be missing on Android.
    expect(sheet().props.backdropComponent !== undefined).toBe(Platform.OS === 'ios');
  });

  it('a sheet that opens again by itself after closing (a resize re-placing it) goes back down', async () => {
    const { sheet, close, settleClosed } = await renderHost();
    await act(() => controls.show(comments));
    await act(() => sheet().props.onChange(0));
    await settleClosed();
    // Resets the count but keeps the spy, so the single call expected below can only come from the
    // report that follows.
    close.mockClear();
    // The sheet was already reported closed, so a report of 0 without a new show is answered with
    // close, and the content is not mounted again.
    await act(() => sheet().props.onChange(0));
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Comments thread')).toBeNull();
  });

  it('whenClosed settles at once with no sheet shown, else when the shown one closes', async () => {
    const { sheet, settleClosed } = await renderHost();
    const settled: string[] = [];
    await controls.whenClosed().then(() => settled.push('none shown'));
    await act(() => controls.show(comments));
    // Not awaited, since this promise settles only after the close further down; waiting here
    // would hang the test.
    void controls.whenClosed().then(() => settled.push('closed'));
    await act(() => sheet().props.onChange(0));
    // An empty async act lets queued promise callbacks run, so a promise that settled too early
    // would show up in the list.
    await act(async () => undefined);
    expect(settled).toEqual(['none shown']);
    await settleClosed();
    await act(async () => undefined);
    expect(settled).toEqual(['none shown', 'closed']);
  });
});
