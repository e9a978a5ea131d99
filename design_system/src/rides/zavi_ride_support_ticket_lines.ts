import type { JsonObject } from '../foundation/zavi_reply_reader';

/** What the help page shows of one ticket. */
export type ZaviRideSupportTicketLines = {
  readonly title: string;
  readonly status: string;
  readonly message: string;
  /** "Moderação: " and the answer, or null while moderation has not answered. */
  readonly moderation: string | null;
};

const statusTexts: ReadonlyMap<unknown, string> = new Map([
  ['resolved', 'Resolvido'],
  ['closed', 'Fechado'],
  ['in_progress', 'Em atendimento'],
]);

/** The lines of a ticket as the back end sent it; a null value counts as absent. */
export function zaviRideSupportTicketLines(ticket: JsonObject): ZaviRideSupportTicketLines {
  return {
    title: present(ticket.subject) ? textForm(ticket.subject) : 'Atendimento',
    // Every status the page does not know is still waiting for moderation.
    status: statusTexts.get(ticket.status) ?? 'Aberto',
    message: present(ticket.message) ? textForm(ticket.message) : '',
    moderation: present(ticket.response) ? `Moderação: ${textForm(ticket.response)}` : null,
  };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
