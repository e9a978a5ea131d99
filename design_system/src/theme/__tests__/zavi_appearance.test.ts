/*
 * Pins down how the appearance holder loads, stores and announces the chosen mode. Most cases
 * build their own holder with a mock listener and hand it load and save callbacks that succeed,
 * reject or throw, then check the value, the notifications and what was saved. The singleton cases
 * share a static instance instead, so they reset it after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appearanceModeLabel, appearanceModes, useAppearanceMode, ZaviAppearance } from '../zavi_appearance';

/**
 * The listener is attached before initialize runs, so it also hears changes made by loading. Tests
 * that count only later notifications clear the mock first.
 */
function watched() {
  const appearance = new ZaviAppearance();
  const notified = jest.fn();
  appearance.subscribe(notified);
  return { appearance, notified };
}

/**
 * A function rather than a ready-made promise, so the rejection arises only when the holder calls
 * it and never sits unhandled. It serves as both load and save.
 */
const failing = () => Promise.reject(new Error('storage unavailable'));

describe('ZaviAppearance.initialize', () => {
  // Only the exact lower-case names are recognised: "Dark" falls back to "system" just as an
  // unknown or absent value does.
  it.each<[string | null | undefined, string]>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['DARK', 'system'],
    ['other', 'system'],
    [null, 'system'],
    [undefined, 'system'],
  ])('a stored %p gives %s', async (stored, expected) => {
    const { appearance } = watched();
    await appearance.initialize(
      async () => stored,
      async () => {},
    );
    expect(appearance.value).toBe(expected);
  });

  it('keeps the current mode and does not fail when the load fails', async () => {
    const { appearance, notified } = watched();
    // Moves away from the default first; otherwise keeping the mode could not be told from falling
    // back to "system".
    await appearance.select('light');
    notified.mockClear();
    await expect(appearance.initialize(failing, async () => {})).resolves.toBeUndefined();
    expect(appearance.value).toBe('light');
    expect(notified).not.toHaveBeenCalled();
  });

  it('also survives a load that throws before answering', async () => {
    const { appearance } = watched();
    // Unlike a rejected promise, this throws during the call itself, so initialize must guard the
    // call as well as the await.
    const load = () => {
      throw new Error('boom');
    };
    await expect(appearance.initialize(load, async () => {})).resolves.toBeUndefined();
    expect(appearance.value).toBe('system');
  });

  it('keeps the save callback even when the load fails', async () => {
    const { appearance } = watched();
    const save = jest.fn(async () => {});
    await appearance.initialize(failing, save);
    await appearance.select('dark');
    expect(save).toHaveBeenCalledWith('dark');
  });
});

describe('ZaviAppearance.select', () => {
  it('stores the name, then applies the mode and notifies', async () => {
    const { appearance, notified } = watched();
    const order: string[] = [];
    // Records the value at the moment of notification, which proves the new mode is already in
    // place when listeners run.
    notified.mockImplementation(() => order.push(`notified ${appearance.value}`));
    await appearance.initialize(
      async () => null,
      async (name) => {
        order.push(`saved ${name}`);
      },
    );
    await expect(appearance.select('dark')).resolves.toBe(true);
    expect(order).toEqual(['saved dark', 'notified dark']);
  });

  it('answers false and keeps the mode when saving fails', async () => {
    const { appearance, notified } = watched();
    await appearance.initialize(async () => 'light', failing);
    notified.mockClear();
    await expect(appearance.select('dark')).resolves.toBe(false);
    expect(appearance.value).toBe('light');
    expect(notified).not.toHaveBeenCalled();
  });

  it('applies the mode without storing it before initialize', async () => {
    const { appearance, notified } = watched();
    await expect(appearance.select('dark')).resolves.toBe(true);
    expect(appearance.value).toBe('dark');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('stores the current mode again but notifies nobody', async () => {
    const { appearance, notified } = watched();
    const save = jest.fn(async () => {});
    await appearance.initialize(async () => 'dark', save);
    notified.mockClear();
    await expect(appearance.select('dark')).resolves.toBe(true);
    expect(save).toHaveBeenCalledWith('dark');
    expect(notified).not.toHaveBeenCalled();
  });

  it('stops notifying a listener once it unsubscribes', async () => {
    const appearance = new ZaviAppearance();
    const listener = jest.fn();
    // The same function is subscribed twice and only the first subscription is ended. One call is
    // expected: two would mean the unsubscribe did nothing, none that it removed both.
    const first = appearance.subscribe(listener);
    appearance.subscribe(listener);
    first();
    await appearance.select('light');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ZaviAppearance.instance', () => {
  afterEach(() => ZaviAppearance.resetForTests());

  it('is one holder until reset', () => {
    const first = ZaviAppearance.instance;
    expect(ZaviAppearance.instance).toBe(first);
    ZaviAppearance.resetForTests();
    expect(ZaviAppearance.instance).not.toBe(first);
    expect(ZaviAppearance.instance.value).toBe('system');
  });

  it('drives useAppearanceMode', async () => {
    const { result } = renderHook(() => useAppearanceMode());
    expect(result.current).toBe('system');
    // Wrapped in act because the change makes the hook render again, and the result is read only
    // after that render.
    await act(() => ZaviAppearance.instance.select('dark'));
    expect(result.current).toBe('dark');
  });
});

it('offers the modes in order with their labels', () => {
  expect(appearanceModes.map(appearanceModeLabel)).toEqual(['Seguir sistema', 'Claro', 'Escuro']);
});
