import { createContext, type ReactNode, useContext } from 'react';

const AnimationsPausedContext = createContext(false);

/** Pauses the animations below it (a hidden tab, for instance); they run by default. */
export function AnimationsPaused({ paused, children }: { paused: boolean; children: ReactNode }) {
  return <AnimationsPausedContext.Provider value={paused}>{children}</AnimationsPausedContext.Provider>;
}

/** Whether an owner above has paused this part of the tree's animations. */
export function useAnimationsPaused(): boolean {
  return useContext(AnimationsPausedContext);
}
