/*
 * Tests the success badge's geometry and colours at three sizes, and the timing of its entrance.
 * Every test runs on fake timers, installed before rendering, so the reveal stays at its start
 * until a test advances time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { ZaviSuccessMark } from '../zavi_success_mark';
import { ZaviSuccessMarkTestIds } from '../zavi_success_mark_test_ids';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function showMark(size: number) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  render(<ZaviSuccessMark size={size} />);
  await act(async () => {});
}

describe('ZaviSuccessMark', () => {
  // The check is 0.58 of the diameter, for example 0.58 · 82 = 47.56; ten decimals allow for
  // floating-point error only.
  it.each([
    [82, 47.56],
    [28, 16.24],
    [24, 13.92],
  ])('of size %p draws a %p px ink check on a brand-yellow disc', async (size, check) => {
    await showMark(size);
    const disc = StyleSheet.flatten(screen.getByTestId(ZaviSuccessMarkTestIds.disc).props.style);
    expect(disc).toMatchObject({
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: '#FAD50E',
      boxShadow: '0px 0px 24px 0px rgba(250, 213, 14, 0.18)',
    });
    const icon = screen.UNSAFE_getByType(MaterialIcons).props as {
      name: string;
      size: number;
      color: string;
    };
    expect(icon.name).toBe('check');
    expect(icon.size).toBeCloseTo(check, 10);
    expect(icon.color).toBe('#0D0D0D');
  });

  it('fades and rises in over 420 ms', async () => {
    await showMark(82);
    // Looks the style up anew on each call, because every advance can re-render with another
    // opacity.
    const revealOpacity = () => StyleSheet.flatten(screen.root.props.style).opacity;
    expect(revealOpacity()).toBe(0);
    // Stops one millisecond short of the end, so a shorter fade fails here and a longer one fails
    // at the next step.
    act(() => jest.advanceTimersByTime(419));
    expect(revealOpacity()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(1));
    expect(revealOpacity()).toBe(1);
  });
});
