import type { Page } from '@playwright/test';

/** The rows (by id and element key) that overlap the list's frame with positive area, in list order. */
export async function rowsOnScreen(
  page: Page,
  listTestId: string,
  rows: readonly { id: string; testId: string }[],
): Promise<string[]> {
  return page.evaluate(
    ({ listId, rows }) => {
      const box = (testId: string) =>
        document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
      const list = box(listId);
      if (!list) throw new Error('no message list');
      return rows
        .filter(({ testId }) => {
          const row = box(testId);
          return (
            row !== undefined &&
            row.width > 0 &&
            row.height > 0 &&
            row.left < list.right &&
            row.right > list.left &&
            row.top < list.bottom &&
            row.bottom > list.top
          );
        })
        .map(({ id }) => id);
    },
    { listId: listTestId, rows: [...rows] },
  );
}

/** The message ids of recorded read-mark bodies, in the order sent. */
export function markedIds(bodies: unknown[]): string[] {
  return bodies.flatMap((body) => (body as { messageIds: string[] }).messageIds);
}
