/*
 * Checks the web requestLocationPermission with a fake browser passed as its argument. Each table
 * row scripts the states the permission query reads in turn and what the geolocation prompt does,
 * then compares the answer and the number of prompts.
 */
import type { BrowserLocation } from '../browser_location_permission';
import { requestLocationPermission } from '../location_permission.web';

/**
 * 'allowWithoutPosition' reports error code 3, which is not a refusal, so the code under test has
 * to read the permission a second time.
 */
type Prompt = 'allow' | 'refuse' | 'allowWithoutPosition';

/** A browser whose permission reads `states` in turn and whose prompt answers `prompt`. */
function fakeBrowser(states: (PermissionState | Error)[] | null, prompt: Prompt | null = 'allow') {
  // Copied because `shift` below would otherwise empty the array that belongs to the table row.
  const queue = [...(states ?? [])];
  const query = jest.fn(async () => {
    // The last state stays in the queue: ['prompt'] answers 'prompt' at every read, while
    // ['prompt', 'granted'] changes at the second.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error || next === undefined) throw next ?? new Error('sem estado');
    return { state: next };
  });
  const getCurrentPosition = jest.fn((success: PositionCallback, failure?: PositionErrorCallback | null) => {
    if (prompt === 'allow')
      success({ coords: { latitude: -2.79, longitude: -40.51 }, timestamp: 0 } as GeolocationPosition);
    else
      failure?.({ code: prompt === 'refuse' ? 1 : 3, message: 'browser text' } as GeolocationPositionError);
  });
  // The spreads leave a key out altogether when its argument is null, as in a browser that lacks
  // that API.
  const browser: BrowserLocation = {
    ...(prompt === null ? {} : { geolocation: { getCurrentPosition } }),
    ...(states === null ? {} : { permissions: { query } }),
  };
  return { browser, getCurrentPosition };
}

describe('requestLocationPermission on the web', () => {
  // Traced for ['prompt', 'granted'] without a position: the first read gives 'prompt', the
  // request fails with code 3, the second read gives 'granted', and the answer is true after one
  // prompt.
  it.each<[string, (PermissionState | Error)[] | null, Prompt | null, boolean, number]>([
    ['granted: yes, no prompt', ['granted'], 'allow', true, 0],
    ['denied is for good: no, no prompt', ['denied'], 'allow', false, 0],
    ['prompt, allowed once asked', ['prompt'], 'allow', true, 1],
    ['prompt, refused once asked', ['prompt'], 'refuse', false, 1],
    [
      'prompt, allowed but no position: the permission tells',
      ['prompt', 'granted'],
      'allowWithoutPosition',
      true,
      1,
    ],
    ['prompt, no position and still not granted', ['prompt', 'prompt'], 'allowWithoutPosition', false, 1],
    ['a browser that cannot query asks once', null, 'allow', true, 1],
    ['a failing query asks once', [new Error('sem suporte')], 'refuse', false, 1],
    ['no geolocation at all: no', ['prompt'], null, false, 0],
  ])('%s', async (_, states, prompt, granted, prompts) => {
    const { browser, getCurrentPosition } = fakeBrowser(states, prompt);

    await expect(requestLocationPermission(browser)).resolves.toBe(granted);
    expect(getCurrentPosition).toHaveBeenCalledTimes(prompts);
  });

  // A throw inside the promise executor rejects that promise, and the surrounding try turns it
  // into false.
  it('a prompt that throws answers no', async () => {
    const browser: BrowserLocation = {
      geolocation: {
        getCurrentPosition: () => {
          throw new Error('bloqueado');
        },
      },
    };
    await expect(requestLocationPermission(browser)).resolves.toBe(false);
  });
});
