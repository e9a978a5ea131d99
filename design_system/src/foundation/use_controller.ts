import { useEffect, useState, useSyncExternalStore } from 'react';

/** What the hook needs of a controller; every `ZaviController` has it. */
export type UsableController = {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => unknown;
  dispose(): void;
};

/**
 * Makes a screen's controller once, follows its state and disposes it when the screen goes.
 * `create` runs on the first render only; later props reach the controller through its own
 * setters.
 */
export function useController<C extends UsableController>(
  create: () => C,
): readonly [C, ReturnType<C['getSnapshot']>] {
  const [controller] = useState(create);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot) as ReturnType<
    C['getSnapshot']
  >;
  useEffect(() => () => controller.dispose(), [controller]);
  return [controller, state] as const;
}
