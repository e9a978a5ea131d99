/*
 * Checks the web keyboard inset hook against a fake visual viewport inside a window 800 high. Each
 * test renders the hook, changes the viewport through `resize`, and reads the inset that results.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useKeyboardInset } from '../use_keyboard_inset.web';

class FakeVisualViewport extends EventTarget {
  height = 800;
  scale = 1;
}

const win = globalThis as unknown as { innerHeight?: number; visualViewport?: FakeVisualViewport };
let visual: FakeVisualViewport;
let innerHeight: PropertyDescriptor | undefined;

beforeEach(() => {
  visual = new FakeVisualViewport();
  // The descriptor is kept so that `afterEach` can restore the property exactly, or delete it if
  // it did not exist.
  innerHeight = Object.getOwnPropertyDescriptor(win, 'innerHeight');
  Object.defineProperty(win, 'innerHeight', { value: 800, configurable: true });
  Object.defineProperty(win, 'visualViewport', { value: visual, configurable: true });
});

afterEach(() => {
  delete win.visualViewport;
  if (innerHeight) Object.defineProperty(win, 'innerHeight', innerHeight);
  else delete win.innerHeight;
});

function resize(height: number, scale = 1) {
  act(() => {
    visual.height = height;
    visual.scale = scale;
    visual.dispatchEvent(new Event('resize'));
  });
}

describe('useKeyboardInset on the web', () => {
  it('answers the part of the window the keyboard covers, and 0 once it closes', () => {
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    // The keyboard leaves 500 of 800 visible, so the inset is 800 - 500 = 300.
    resize(500);
    expect(result.current).toBe(300);
    resize(800);
    expect(result.current).toBe(0);
  });

  it('does not take a pinch zoom for a keyboard', () => {
    const { result } = renderHook(() => useKeyboardInset());
    // Zooming to 2 also shrinks the viewport to 400, but 400 × 2 = 800: the whole window height is
    // accounted for and nothing is covered.
    resize(400, 2);
    expect(result.current).toBe(0);
  });

  it('answers 0 where the browser has no visual viewport', () => {
    delete win.visualViewport;
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
  });

  it('stops listening when it goes away', () => {
    const removed = jest.spyOn(visual, 'removeEventListener');
    const { unmount } = renderHook(() => useKeyboardInset());
    unmount();
    expect(removed).toHaveBeenCalledWith('resize', expect.any(Function));
  });
});
