/*
 * Drives the checkout animations on a fake clock and reads the styles they produce partway and at
 * the end. The reduce-motion setting is mocked before rendering, and an empty async act then lets
 * its promise reach the component before any value changes. With the setting on, the same changes
 * must land at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import { AnimatedHeight, useTweenedColour, useTweenedNumber } from '../checkout_motion';

/**
 * Uses different durations for the two hooks, so their halfway points fall at 110 ms and 100 ms.
 */
function Tweened({ value, colour }: { value: number; colour: string }) {
  const opacity = useTweenedNumber(value, 220);
  const backgroundColor = useTweenedColour(colour, 200);
  return <Animated.View style={{ opacity, backgroundColor }} testID="tweened" />;
}

const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    opacity: number;
    backgroundColor: string;
    height?: number;
  };

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Call this before rendering: it installs the answer, which arrives through a promise and still
 * needs an async act to be delivered.
 */
async function settleReduceMotion(reduceMotion: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
}

/**
 * The test renderer computes no layout, so the size event is fired by hand on the inner child,
 * whose height the outer view follows.
 */
function layout(height: number) {
  const inner = screen.getByTestId('size').children[0] as Parameters<typeof fireEvent>[0];
  fireEvent(inner, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Removes the reduce-motion spy so its answer does not carry over into the next test.
  jest.restoreAllMocks();
});

describe('AnimatedHeight', () => {
  async function showSized() {
    const view = render(
      <AnimatedHeight durationMs={320} testID="size">
        <Text>Conteúdo</Text>
      </AnimatedHeight>,
    );
    await act(async () => {});
    return view;
  }

  it('takes the first height at once, then follows changes linearly over 320 ms', async () => {
    await settleReduceMotion(false);
    await showSized();
    // Until the content has been measured, no height is set.
    expect(flat('size').height).toBeUndefined();
    layout(100);
    expect(flat('size').height).toBe(100);
    layout(300);
    await advance(160);
    // 160 of 320 ms is halfway from 100 to 300, hence 200. The precision of -1 accepts a
    // difference below 5, leaving room for frame timing.
    expect(flat('size').height).toBeCloseTo(200, -1);
    await advance(200);
    expect(flat('size').height).toBe(300);
  });

  it('jumps to a new height when animations are off', async () => {
    await settleReduceMotion(true);
    await showSized();
    layout(100);
    // No time is advanced after this, so the new height has to be applied immediately.
    layout(40);
    expect(flat('size').height).toBe(40);
  });
});

describe('tweened opacity and colour', () => {
  // Halfway from 1 to 0.48 is 1 - 0.26 = 0.74, and red to blue meets at 127.5, rounded to 128.
  // Under reduce-motion both already hold their final values.
  it.each([
    // [reduce-motion, opacity after 110 ms, colour after 100 ms]
    [false, 0.74, 'rgba(128, 0, 128, 1)'],
    [true, 0.48, 'rgba(0, 0, 255, 1)'],
  ])('reduce-motion %p: reads opacity %p and colour %p halfway', async (reduceMotion, opacity, colour) => {
    await settleReduceMotion(reduceMotion);
    const view = render(<Tweened value={1} colour="#ff0000" />);
    await act(async () => {});
    view.rerender(<Tweened value={0.48} colour="#0000ff" />);
    await advance(100);
    expect(flat('tweened').backgroundColor).toBe(colour);
    // Adds to the 100 ms above, reaching 110 of the 220 ms opacity tween.
    await advance(10);
    expect(flat('tweened').opacity).toBeCloseTo(opacity, 1);
    view.unmount();
  });

  it('ends on the new opacity and colour', async () => {
    await settleReduceMotion(false);
    const view = render(<Tweened value={1} colour="#ff0000" />);
    await act(async () => {});
    view.rerender(<Tweened value={0.48} colour="#0000ff" />);
    await advance(220);
    expect(flat('tweened')).toMatchObject({ opacity: 0.48, backgroundColor: 'rgba(0, 0, 255, 1)' });
  });
});
