import { type ZaviMeasurable, windowLayoutMeasurer } from '../zavi_layout_measurer';

type Callback = Parameters<ZaviMeasurable['measureInWindow']>[0];

describe('windowLayoutMeasurer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (callback: Callback) => void, unknown]>([
    ['a box', (callback) => callback(4, 80, 360, 60), { x: 4, y: 80, width: 360, height: 60 }],
    [
      'a box given later',
      (callback) => setTimeout(() => callback(0, 0, 10, 10), 5),
      { x: 0, y: 0, width: 10, height: 10 },
    ],
    [
      'no numbers',
      (callback) => (callback as (...values: unknown[]) => void)(undefined, undefined, 0, 0),
      null,
    ],
    ['NaN', (callback) => callback(Number.NaN, 0, 10, 10), null],
    [
      'a throw',
      () => {
        throw new Error('detached');
      },
      null,
    ],
    // An unmounted view may never answer: the scan gives up on it.
    ['no answer', () => undefined, null],
  ])('answers %s', async (_case, measureInWindow, expected) => {
    const result = windowLayoutMeasurer.measure({ measureInWindow });
    await jest.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual(expected);
  });
});
