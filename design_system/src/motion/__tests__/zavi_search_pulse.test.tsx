/*
 * Checks the ring geometry for given phases, then the mounted figure: its accessibility, its cycle
 * and its reaction to the reduce-motion setting. showPulse replaces the platform setting and its
 * listener, so a test can flip it at will. The drawn circles are read back by drawnRings and
 * compared with pulseRings at the phase the elapsed time should give.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { pulseRings, ZaviSearchPulse } from '../zavi_search_pulse';
import { ZaviSearchPulseTestIds } from '../zavi_search_pulse_test_ids';

type Listener = (enabled: boolean) => void;

const LABEL = 'Procurando motorista próximo…';

async function showPulse(reduceMotion: boolean) {
  const listeners: Listener[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: Listener,
  ) => {
    // Keeps the handler the hook registers, which is how setReduceMotion can later deliver a
    // change event.
    listeners.push(handler);
    return { remove: jest.fn() };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  const view = render(<ZaviSearchPulse label={LABEL} />);
  await act(async () => {});
  // Runs the handlers inside act, so the re-render and the restarted effect are done when it
  // returns.
  return { view, setReduceMotion: (enabled: boolean) => act(() => listeners.forEach((l) => l(enabled))) };
}

function drawnRings() {
  return [0, 1, 2].map((i) => {
    // The drawing is hidden from accessibility, and without this option the query would skip the
    // circles.
    const props = screen.getByTestId(ZaviSearchPulseTestIds.ring(i), { includeHiddenElements: true })
      .props as {
      r: number;
      strokeOpacity: number;
    };
    return { radius: props.r, opacity: props.strokeOpacity };
  });
}

function expectRings(actual: { radius: number; opacity: number }[], phase: number) {
  pulseRings(phase).forEach((ring, i) => {
    expect(actual[i]!.radius).toBeCloseTo(ring.radius, 6);
    expect(actual[i]!.opacity).toBeCloseTo(ring.opacity, 6);
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pulseRings', () => {
  // At phase 0.5 the third ring wraps: (0.5 + 2/3) % 1 = 1/6, giving radius 22 + 54/6 = 31 and
  // opacity 0.32 · 5/6.
  it.each([
    // [phase, radii, opacities]
    [0, [22, 40, 58], [0.32, 0.32 * (2 / 3), 0.32 / 3]],
    [0.5, [49, 67, 31], [0.16, 0.32 / 6, 0.32 * (5 / 6)]],
    [0.9, [70.6, 34.6, 52.6], [0.032, 0.32 * (23 / 30), 0.32 * (13 / 30)]],
  ])('at phase %p travels a third of a cycle apart', (phase, radii, opacities) => {
    pulseRings(phase).forEach((ring, i) => {
      expect(ring.radius).toBeCloseTo(radii[i]!, 6);
      expect(ring.opacity).toBeCloseTo(opacities[i]!, 6);
    });
  });
});

describe('ZaviSearchPulse', () => {
  it('is one polite live region with its label; the drawing is hidden from accessibility', async () => {
    await showPulse(false);
    const node = screen.getByLabelText(LABEL);
    expect(node.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByTestId(ZaviSearchPulseTestIds.ring(0))).toBeNull();
  });

  it('cycles every 2200 ms for as long as it is shown, and releases its clock when removed', async () => {
    const { view } = await showPulse(false);
    expectRings(drawnRings(), 0);
    advance(1100);
    expectRings(drawnRings(), 0.5);
    // 1100 + 2750 = 3850 ms, which is 1650 ms into the second cycle: 1650 / 2200 = 0.75.
    advance(2200 + 550);
    expectRings(drawnRings(), 0.75);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a still figure under reduce-motion', async () => {
    await showPulse(true);
    advance(5000);
    expectRings(drawnRings(), 0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops at its phase when reduce-motion is turned on and resumes from there when turned off', async () => {
    const { setReduceMotion } = await showPulse(false);
    advance(440);
    setReduceMotion(true);
    // The 3000 ms spent stopped must not count: the phase stays at 440 / 2200 = 0.2, and the later
    // 1100 ms add 0.5.
    advance(3000);
    expectRings(drawnRings(), 0.2);
    setReduceMotion(false);
    advance(1100);
    expectRings(drawnRings(), 0.7);
  });
});
