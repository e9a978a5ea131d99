/*
 * Runs the web hook against a fake media query whose state and listeners the tests control. A test
 * changes the preference, the listeners are told, and the probes' text shows what the hook read.
 * The query object and its listener set are shared by the whole file, so each test sets `matches`
 * itself before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useReduceMotion } from '../use_reduce_motion.web';

type ChangeListener = () => void;

// A stand-in for the browser's prefers-reduced-motion media query, in place before the hook first asks.
const listeners = new Set<ChangeListener>();
const query = {
  matches: false,
  media: '(prefers-reduced-motion: reduce)',
  addEventListener: (_type: 'change', listener: ChangeListener) => listeners.add(listener),
  removeEventListener: (_type: 'change', listener: ChangeListener) => listeners.delete(listener),
};
// `configurable` is what allows the property to be deleted again after the tests.
Object.defineProperty(window, 'matchMedia', {
  configurable: true,
  writable: true,
  value: (media: string) => {
    if (media !== query.media) throw new Error(`unexpected query ${media}`);
    return query;
  },
});

function setPreference(matches: boolean) {
  // Set before the listeners run: they are called without an event, so they can learn the new
  // value only by reading the query again.
  query.matches = matches;
  listeners.forEach((listener) => listener());
}

function Probe({ index }: { index: number }) {
  return <Text testID={`probe-${index}`}>{useReduceMotion() ? 'reduced' : 'animated'}</Text>;
}

const shown = (index: number) => screen.getByTestId(`probe-${index}`).props.children as string;

afterAll(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('useReduceMotion on the web', () => {
  it('knows the preference from the first render', () => {
    query.matches = true;
    // No waiting follows, so the value must be right synchronously.
    render(<Probe index={0} />);
    expect(shown(0)).toBe('reduced');
  });

  it('keeps every subscriber informed and releases each on unmount', () => {
    query.matches = false;
    const { unmount } = render(
      <>
        <Probe index={0} />
        <Probe index={1} />
      </>,
    );
    act(() => setPreference(true));
    expect([shown(0), shown(1)]).toEqual(['reduced', 'reduced']);
    act(() => setPreference(false));
    expect([shown(0), shown(1)]).toEqual(['animated', 'animated']);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
