/*
 * Drives the clock with fake timers through running, paused and running again, and reads the
 * elapsed time from the rendered text. The paused flag comes from a surrounding provider, so
 * rerendering the same tree with another flag keeps the clock mounted and its progress comparable.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnimationsPaused } from '../animations_paused';
import { useAnimationClock } from '../use_animation_clock';

function Clock({ repeat }: { repeat: boolean }) {
  const elapsed = useAnimationClock({ durationMs: 1000, repeat, running: true });
  return <Text testID="elapsed">{String(Math.round(elapsed))}</Text>;
}

const shown = () => Number(screen.getByTestId('elapsed').props.children);

describe('useAnimationClock under AnimationsPaused', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: [] }));
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  it.each([
    ['a repeating clock', true],
    ['a one-shot clock', false],
  ])('holds %s while paused and goes on from there', (_, repeat) => {
    const tree = (paused: boolean) => (
      <AnimationsPaused paused={paused}>
        <Clock repeat={repeat} />
      </AnimationsPaused>
    );
    const view = render(tree(false));
    advance(300);
    const before = shown();
    // The bound lies below the 300 ms advanced, leaving room for frame granularity.
    expect(before).toBeGreaterThan(200);

    view.rerender(tree(true));
    advance(400);
    expect(shown()).toBe(before);

    view.rerender(tree(false));
    advance(200);
    expect(shown()).toBeGreaterThan(before);
    // Had the 400 ms pause counted, the clock would stand near before + 600. Even then the total
    // of 900 ms stays under the 1000 ms duration, so the repeating clock cannot wrap and blur the
    // comparison.
    expect(shown()).toBeLessThan(before + 300);
  });

  it('runs by default', () => {
    render(<Clock repeat />);
    advance(300);
    expect(shown()).toBeGreaterThan(200);
  });
});
