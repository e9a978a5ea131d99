/*
 * Checks how the hook combines two sources: the platform's one-time asynchronous answer and its
 * later change events. Helpers replace both, so a test decides when the answer arrives and fires
 * changes by hand, in either order. A probe component turns the hook's boolean into text that the
 * assertions read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useReduceMotion } from '../use_reduce_motion';

type Listener = (enabled: boolean) => void;

function Probe() {
  return <Text testID="probe">{useReduceMotion() ? 'reduced' : 'animated'}</Text>;
}

/**
 * Collects the handlers instead of subscribing them. `remove` only counts calls, so a handler
 * stays in the array after unmount.
 */
function captureListeners() {
  const listeners: Listener[] = [];
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: Listener,
  ) => {
    listeners.push(handler);
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { listeners, remove };
}

function deferredAnswer() {
  let answer: (enabled: boolean) => void = () => {};
  // The promise executor runs at once, so `answer` already holds the resolver when this helper
  // returns.
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
  return (enabled: boolean) => answer(enabled);
}

const shown = () => screen.getByTestId('probe').props.children as string;

// Puts the real AccessibilityInfo methods back, so one test's answer does not carry over to the
// next.
afterEach(() => jest.restoreAllMocks());

describe('useReduceMotion', () => {
  it.each([
    [true, 'reduced'],
    [false, 'animated'],
  ])('answers the platform setting %p', async (enabled, expected) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(enabled);
    render(<Probe />);
    // An empty async act lets the resolved promise and the state update it causes finish before
    // the assertion.
    await act(async () => {});
    expect(shown()).toBe(expected);
  });

  it('lets animations run until the platform answers', async () => {
    const answer = deferredAnswer();
    render(<Probe />);
    expect(shown()).toBe('animated');
    await act(async () => answer(true));
    expect(shown()).toBe('reduced');
  });

  it('lets animations run when the platform cannot answer', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no service'));
    render(<Probe />);
    await act(async () => {});
    expect(shown()).toBe('animated');
  });

  it('follows later changes of the setting', async () => {
    const { listeners } = captureListeners();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    render(<Probe />);
    await act(async () => {});
    act(() => listeners.forEach((l) => l(true)));
    expect(shown()).toBe('reduced');
    act(() => listeners.forEach((l) => l(false)));
    expect(shown()).toBe('animated');
  });

  it('keeps a change that arrives before the first answer over that older answer', async () => {
    const { listeners } = captureListeners();
    const answer = deferredAnswer();
    render(<Probe />);
    act(() => listeners.forEach((l) => l(true)));
    await act(async () => answer(false));
    // The change to true came first and the older query then answered false; letting the last
    // arrival win would show 'animated' here.
    expect(shown()).toBe('reduced');
  });

  it('unsubscribes on unmount and ignores an answer that comes later', async () => {
    const { remove } = captureListeners();
    const answer = deferredAnswer();
    const { unmount } = render(<Probe />);
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
  });
});
