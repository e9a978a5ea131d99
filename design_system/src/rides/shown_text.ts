/** An optional text worth a line: absent, empty and blank texts all count as none. */
export function shownText(text: string | null): string | null {
  return text !== null && text.trim() !== '' ? text : null;
}
