/*
 * Tests the start-up splash on two levels: splashFrame as a pure function of the clock, and the
 * rendered component against that same function. The component tests read the styles on screen
 * back into a SplashFrame with shownFrame and compare it through expectFrame, so the timeline's
 * numbers are pinned in the splashFrame tests alone. Those that play the timeline install fake
 * timers before showSplash, so the clock starts on fake time and moves only when a test advances
 * it. The rest covers reduce-motion, taking over a partly played timeline, and the onShown signal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import { splashFrame, ZaviStartupSplash, type SplashFrame } from '../zavi_startup_splash';
import { ZaviStartupSplashTestIds } from '../zavi_startup_splash_test_ids';

const MESSAGE = 'VAMOS TEVRA';
/**
 * Turns milliseconds into the clock fraction that splashFrame takes: at(1400) is 0.5.
 */
const at = (ms: number) => ms / 2800;

async function showSplash(
  reduceMotion: boolean,
  props: { alreadyShownMs?: number; onShown?: () => void } = {},
) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const view = render(
    <PaperProvider theme={MD3DarkTheme}>
      <ZaviStartupSplash message={MESSAGE} {...props} />
    </PaperProvider>,
  );
  // Lets the mocked reduce-motion promise settle inside act, so the state it sets is rendered
  // before a test reads the tree.
  await act(async () => {});
  return view;
}

type Transform = { translateY?: number; scale?: number }[];

// What the splash shows, in the terms of splashFrame.
function shownFrame(): SplashFrame {
  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const picture = StyleSheet.flatten(screen.getByLabelText('Mobilidade Zavi Tevra').props.style);
  const transform = picture.transform as Transform;
  const message = StyleSheet.flatten(screen.getByText(MESSAGE).props.style);
  // One messageOpacity drives both the text and the spinner; this check lets the frame below
  // report the text's value for both.
  expect(style(ZaviStartupSplashTestIds.spinner).opacity).toBe(message.opacity);
  // Reads the transform by position, shift first and scale second, so it depends on the order in
  // the component. The wipe's width is divided by the lockup's 72 px: 36 px would read as 0.5.
  return {
    pictureOpacity: picture.opacity as number,
    pictureShiftY: transform[0]!.translateY!,
    pictureScale: transform[1]!.scale!,
    lockupWipe: (style(ZaviStartupSplashTestIds.lockupWipe).width as number) / 72,
    messageOpacity: message.opacity as number,
  };
}

function expectFrame(actual: SplashFrame, expected: SplashFrame) {
  for (const key of Object.keys(expected) as (keyof SplashFrame)[]) {
    // The key is compared along with the value so that a failure names the field. Six decimals
    // absorb the rounding of the width being multiplied and divided by 72.
    expect([key, actual[key]]).toEqual([key, expect.closeTo(expected[key], 6)]);
  }
}

const FINAL: SplashFrame = {
  pictureOpacity: 1,
  pictureScale: 1,
  pictureShiftY: 0,
  lockupWipe: 1,
  messageOpacity: 1,
};

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splashFrame', () => {
  it('starts with everything hidden and the picture small and low', () => {
    expect(splashFrame(0)).toEqual({
      pictureOpacity: 0,
      pictureScale: 0.78,
      pictureShiftY: 30,
      lockupWipe: 0,
      messageOpacity: 0,
    });
  });

  it('makes the picture fully visible after about 903 ms', () => {
    // The opacity is 3.1 · v capped at 1, and it reaches 1 at 2800 / 3.1 ≈ 903.2 ms: 903 ms gives
    // 0.9998, 904 ms hits the cap.
    expect(splashFrame(at(903)).pictureOpacity).toBeLessThan(1);
    expect(splashFrame(at(904)).pictureOpacity).toBe(1);
  });

  it('lets the picture overshoot full size before it settles at 1568 ms', () => {
    // Samples every 10 ms from 0 to 1560, so index 140 below stands for 1400 ms. The rise ends at
    // 0.56 · 2800 = 1568 ms, just after the last sample.
    const scales = Array.from({ length: 157 }, (_, i) => splashFrame(at(i * 10)).pictureScale);
    const peak = Math.max(...scales);
    expect(peak).toBeGreaterThan(1.01);
    // The peak comes well before the end of the rise, so the picture shrinks back to 1.
    expect(scales.indexOf(peak)).toBeLessThan(140);
    expect(splashFrame(at(1568)).pictureScale).toBe(1);
    expect(splashFrame(at(1568)).pictureShiftY).toBe(0);
    expect(splashFrame(at(2000)).pictureScale).toBe(1);
  });

  // The rows sit on the edges of the two windows: the wipe runs from 0.36 to 0.78 of the clock
  // (1008 to 2184 ms), the message from 0.62 to 0.92 (1736 to 2576 ms).
  it.each([
    // [ms, lockup wipe, message opacity]
    [1008, 0, 0],
    [1009, 'partly', 0],
    [1736, 'partly', 0],
    [1737, 'partly', 'partly'],
    [2184, 1, 'partly'],
    [2576, 1, 1],
    [2800, 1, 1],
  ] as const)('at %p ms shows the lockup %p and the message %p', (ms, wipe, message) => {
    const frame = splashFrame(at(ms));
    const check = (value: number, expected: number | 'partly') => {
      if (expected === 'partly') {
        expect(value).toBeGreaterThan(0);
        expect(value).toBeLessThan(1);
      } else {
        expect(value).toBeCloseTo(expected, 9);
      }
    };
    check(frame.lockupWipe, wipe);
    check(frame.messageOpacity, message);
  });

  it('answers the final picture at the end of the clock', () => {
    expectFrame(splashFrame(1), FINAL);
  });
});

describe('ZaviStartupSplash', () => {
  it('plays its timeline on one 2800 ms clock and then stops the clock', async () => {
    jest.useFakeTimers();
    const startedAt = jest.now();
    await showSplash(false);
    expectFrame(shownFrame(), splashFrame(0));
    for (const ms of [400, 1200, 1900, 2500]) {
      // Advances by what is left until ms, not by ms itself: with 400 ms already played, the step
      // to 1200 is 800.
      act(() => jest.advanceTimersByTime(ms - jest.now() + startedAt));
      expectFrame(shownFrame(), splashFrame(at(ms)));
    }
    // Goes from 2500 to 2900 ms, past the end of the clock; the second advance then shows that the
    // picture neither restarts nor drifts.
    act(() => jest.advanceTimersByTime(400));
    expectFrame(shownFrame(), FINAL);
    act(() => jest.advanceTimersByTime(1000));
    expectFrame(shownFrame(), FINAL);
  });

  it('shows the final picture from the first frame under reduce-motion', async () => {
    jest.useFakeTimers();
    await showSplash(true);
    expectFrame(shownFrame(), FINAL);
    expect(screen.getByText(MESSAGE)).toBeTruthy();
  });

  it('releases its clock when removed', async () => {
    jest.useFakeTimers();
    const view = await showSplash(false);
    act(() => jest.advanceTimersByTime(500));
    // The spy is set after 500 ms of play, so only frames requested from here on count, and none
    // may follow the unmount.
    const requests = jest.spyOn(global, 'requestAnimationFrame');
    view.unmount();
    act(() => jest.advanceTimersByTime(3000));
    expect(requests).not.toHaveBeenCalled();
  });

  it('stays white with the light-background mark under a dark theme', async () => {
    // The dark theme's light onSurface would select the driver mark; the splash overrides it with
    // its own ink colour for the lockup.
    await showSplash(true);
    expect(
      StyleSheet.flatten(screen.getByTestId(ZaviStartupSplashTestIds.screen).props.style).backgroundColor,
    ).toBe('#FFFFFF');
    const lockup = screen.getByLabelText('Zavi Tevra');
    expect((lockup.props.source as { testUri: string }).testUri).toMatch(/zavi_mark_passenger\.png$/);
  });

  it('takes over a timeline already played elsewhere from the point reached', async () => {
    jest.useFakeTimers();
    const startedAt = jest.now();
    await showSplash(false, { alreadyShownMs: 1200 });
    expectFrame(shownFrame(), splashFrame(at(1200)));
    // The clock starts at 1200 ms, so reaching 1900 takes only 700 ms of test time.
    act(() => jest.advanceTimersByTime(1900 - 1200 - jest.now() + startedAt));
    expectFrame(shownFrame(), splashFrame(at(1900)));
    act(() => jest.advanceTimersByTime(1000));
    expectFrame(shownFrame(), FINAL);
  });

  it('shows the final picture at once when more than the timeline has played already', async () => {
    jest.useFakeTimers();
    await showSplash(false, { alreadyShownMs: 4000 });
    expectFrame(shownFrame(), FINAL);
  });

  // A picture that fails to load counts as done too; otherwise a broken image would keep onShown
  // from ever being called.
  it.each(['load', 'error'])(
    'tells it is shown once laid out with its picture done (%s)',
    async (outcome) => {
      const onShown = jest.fn();
      await showSplash(true, { onShown });
      const picture = screen.getByLabelText('Mobilidade Zavi Tevra');
      fireEvent(picture, outcome);
      expect(onShown).not.toHaveBeenCalled();
      fireEvent(screen.getByTestId(ZaviStartupSplashTestIds.screen), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      });
      expect(onShown).toHaveBeenCalledTimes(1);
      // Both parts are done by now, so another load event runs the check again, and only the flag
      // that it has already told stops a second call.
      fireEvent(picture, 'load');
      expect(onShown).toHaveBeenCalledTimes(1);
    },
  );
});
