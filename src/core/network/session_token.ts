/** A token counts only when, trimmed, it has at least 20 characters; answers it trimmed, or null. */
export function sessionToken(token: string | null | undefined): string | null {
  const trimmed = token?.trim() ?? '';
  return trimmed.length >= 20 ? trimmed : null;
}

/** The "authorization" header for a token, sent trimmed. */
export function bearerHeader(token: string): { authorization: string } {
  return { authorization: `Bearer ${token.trim()}` };
}
