/*
 * Checks the eased entrance progress as a pure function, then the component that turns it into
 * opacity and vertical offset. The component tests mount through showReveal, move the fake clock
 * with advance and read the drawn result through revealStyle. Mid-entrance expectations are
 * computed with revealProgress itself, so the table in the first block is what ties that function
 * to concrete numbers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { ZaviEasing } from '../zavi_easing';
import { revealProgress, ZaviReveal } from '../zavi_reveal';

/**
 * The root is the animated View, whose style is an array of the caller's style and the animated
 * values, so it has to be flattened before reading.
 */
function revealStyle() {
  const style = StyleSheet.flatten(screen.root.props.style) as {
    opacity: number;
    transform: { translateY: number }[];
  };
  return { opacity: style.opacity, translateY: style.transform[0]!.translateY };
}

async function showReveal(delay: number | undefined, reduceMotion = false) {
  // The spy must be in place before rendering, because the hook asks for the setting in its mount
  // effect.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const view = render(
    <ZaviReveal delay={delay}>
      <Text>Bloco</Text>
    </ZaviReveal>,
  );
  // Lets the mocked answer resolve and its state update be applied; until then the hook reports
  // false, even when the test asks for reduced motion.
  await act(async () => {});
  return view;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('revealProgress', () => {
  it.each([
    // [elapsed ms, delay ms, progress]
    [0, 0, 0],
    [210, 0, ZaviEasing.easeOutCubic(0.5)],
    [420, 0, 1],
    [1000, 0, 1],
    [99.9, 100, 0],
    [100, 100, 0],
    [310, 100, ZaviEasing.easeOutCubic(0.5)],
    [520, 100, 1],
    [60, 60, 0],
    [480, 60, 1],
    // A 1.5 ms delay starts the entrance after 1 whole ms of its 421.5 ms.
    [1, 1.5, 0],
    [421.5 / 421, 1.5, 0],
    [421.5, 1.5, 1],
  ])('at %p ms with a %p ms delay is %p', (elapsed, delay, expected) => {
    expect(revealProgress(elapsed, delay)).toBeCloseTo(expected, 9);
  });

  it('is under way right after the whole-millisecond start of a fractional delay', () => {
    // The delay truncates to 1, so the entrance begins at 1/421 ≈ 0.002375 of the timeline, and
    // 1.2/421.5 ≈ 0.002847 is already past it.
    expect(revealProgress(1.2, 1.5)).toBeGreaterThan(0);
    expect(revealProgress(421.4, 1.5)).toBeLessThan(1);
  });
});

describe('ZaviReveal', () => {
  it('starts transparent and 16 px low, and settles after 420 ms without a delay', async () => {
    await showReveal(undefined);
    expect(revealStyle()).toEqual({ opacity: 0, translateY: 16 });
    advance(210);
    const half = revealProgress(210, 0);
    expect(revealStyle().opacity).toBeCloseTo(half, 9);
    expect(revealStyle().translateY).toBeCloseTo(16 * (1 - half), 9);
    advance(210);
    expect(revealStyle()).toEqual({ opacity: 1, translateY: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows nothing during a 100 ms delay and completes at 520 ms', async () => {
    await showReveal(100);
    advance(100);
    expect(revealStyle()).toEqual({ opacity: 0, translateY: 16 });
    advance(150);
    expect(revealStyle().opacity).toBeCloseTo(revealProgress(250, 100), 9);
    // 100 + 150 + 269 = 519 ms, one short of the full 520.
    advance(269);
    expect(revealStyle().opacity).toBeLessThan(1);
    advance(1);
    expect(revealStyle()).toEqual({ opacity: 1, translateY: 0 });
  });

  it('does not replay when shown again with new props', async () => {
    const view = await showReveal(0);
    // 500 ms is past the 420 ms entrance, so the clock has finished before the new delay arrives.
    advance(500);
    view.rerender(
      <ZaviReveal delay={100}>
        <Text>Bloco</Text>
      </ZaviReveal>,
    );
    advance(16);
    expect(revealStyle()).toEqual({ opacity: 1, translateY: 0 });
    expect(screen.getByText('Bloco')).toBeTruthy();
  });

  it('shows the block in place at once under reduce-motion', async () => {
    await showReveal(100, true);
    expect(revealStyle()).toEqual({ opacity: 1, translateY: 0 });
    advance(600);
    expect(revealStyle()).toEqual({ opacity: 1, translateY: 0 });
    // A one-shot clock that is not running jumps to its end and requests no frame.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('releases its clock when removed mid-entrance', async () => {
    const view = await showReveal(60);
    advance(200);
    // Proves a frame was pending, so the zero after unmounting comes from the cleanup and not from
    // a clock that had already ended.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
