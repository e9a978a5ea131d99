import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from '../app_lifecycle';

describe('appLifecycle', () => {
  it('reports each change once, resumed for a return to the foreground, and stops after unsubscribe', () => {
    let handler: ((status: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener as (status: AppStateStatus) => void;
      return { remove } as ReturnType<typeof AppState.addEventListener>;
    });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });

    const seen: string[] = [];
    const unsubscribe = appLifecycle.subscribe((state) => seen.push(state));
    for (const status of ['active', 'background', 'background', 'active', 'inactive', 'active'] as const) {
      handler?.(status);
    }
    unsubscribe();

    expect(seen).toEqual(['background', 'resumed', 'inactive', 'resumed']);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each<[AppStateStatus | null, string | null]>([
    ['active', 'resumed'],
    ['background', 'background'],
    ['inactive', 'inactive'],
    ['extension', 'inactive'],
    ['unknown', null],
    [null, null],
  ])('tells the current state for %s as %s', (status, expected) => {
    Object.defineProperty(AppState, 'currentState', { value: status, configurable: true });

    expect(appLifecycle.current()).toBe(expected);
  });
});
