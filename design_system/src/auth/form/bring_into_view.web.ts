/**
 * Scrolls the views around `target` (a view's element) until it is in sight, as little as needed
 * and at once, so it also suits the passenger who asked for reduced motion.
 */
export function bringIntoView(target: unknown): void {
  if (typeof HTMLElement !== 'undefined' && target instanceof HTMLElement) {
    target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
}
