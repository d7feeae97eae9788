/*
 * Renders the zoomable photo on a fake platform and drives it with simulated gestures, a window
 * resize and an image error. The checks look at what the user would notice: which swipe callback
 * ran, whether the edge strips are there, the frame's size and the log entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import { debugLog } from '@/services/log';

import { ZoomableImage } from './ZoomableImage';

let fakes: FakePlatform;
beforeEach(() => {
  // A fresh platform for each test, so a window size set in one does not reach the next.
  fakes = installFakePlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The full run of states of a recognised fling; the strip's gesture answers on ACTIVE.
 */
const fling = (testId: string) =>
  fireGestureHandler(getByGestureTestId(testId), [
    { state: State.BEGAN },
    { state: State.ACTIVE },
    { state: State.END },
  ]);

/**
 * Hands back the mocks so that a test can check which callback ran.
 */
function renderImage(source = 'https://pics.example/p1.jpg') {
  const actions = { onSwipeLeft: jest.fn(), onSwipeRight: jest.fn(), onError: jest.fn() };
  render(<ZoomableImage source={source} {...actions} />);
  return actions;
}

describe('ZoomableImage', () => {
  it('turns flings on the edge strips into swipes, in the fling direction', () => {
    const { onSwipeLeft, onSwipeRight } = renderImage();
    fling('edge-strip-right-fling-left');
    expect(onSwipeLeft).toHaveBeenCalledTimes(1);
    fling('edge-strip-left-fling-right');
    expect(onSwipeRight).toHaveBeenCalledTimes(1);
    const strip = StyleSheet.flatten(screen.getByTestId('edge-strip-left').props.style);
    // The strip is 15% of a 390 wide window, so 58.5, and starts at the photo's strip top of 50.
    expect(strip).toMatchObject({ top: 50, width: 390 * 0.15, height: '90%' });
  });

  // The zoom gestures run as worklets and tell the view through a microtask.
  const gesture = (testId: string, events: Parameters<typeof fireGestureHandler>[1]) =>
    act(async () => fireGestureHandler(getByGestureTestId(testId), events));

  it('drops the strips while zoomed in and brings them back on a double tap', async () => {
    renderImage();
    // The pinch starts at scale 1 and doubles it, which counts as zoomed in.
    await gesture('zoom-pinch', [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale: 2 },
      { state: State.END, scale: 2 },
    ]);
    expect(screen.queryByTestId('edge-strip-left')).toBeNull();
    expect(screen.queryByTestId('edge-strip-right')).toBeNull();

    // The picture is at scale 2 here, so the double tap zooms out instead of in.
    await gesture('zoom-double-tap', [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    expect(debugLog.map((entry) => entry.message)).toContain('--- Double click');
    expect(screen.getByTestId('edge-strip-left')).toBeTruthy();
  });

  it('follows the window size and reports a picture that fails to load', () => {
    const { onError } = renderImage();
    // The size listener sets React state, hence the act.
    act(() => fakes.deviceInfo.setWindowSize({ width: 844, height: 390 }));
    const frame = StyleSheet.flatten(screen.getByTestId('zoomable-image-view').props.style);
    // The height is the window's 390 less the 60 kept for the viewer's bars.
    expect(frame).toMatchObject({ width: 844, height: 330 });
    fireEvent(screen.getByTestId('zoomable-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('logs when there is no source to read', () => {
    renderImage('');
    expect(debugLog.map((entry) => entry.message)).toContain('ERR: No source to check');
  });
});
