/*
 * Checks how a raw ticket from the back end becomes the four texts the screen shows. The rows
 * cover the known statuses, the fallbacks for absent or null fields, and values of the wrong type,
 * which are turned into text instead of failing.
 */
import {
  zaviRideSupportTicketLines,
  type ZaviRideSupportTicketLines,
} from '../zavi_ride_support_ticket_lines';

describe('zaviRideSupportTicketLines', () => {
  // Each row holds a case name, a ticket and the expected lines. The status "toString" is a name
  // every plain object inherits, so it proves that such a name also falls back to "Aberto". An
  // empty response differs from a null one: it still gives a moderation line.
  it.each<[string, Record<string, unknown>, ZaviRideSupportTicketLines]>([
    [
      'a resolved ticket with an answer',
      {
        subject: 'Problema com o pagamento',
        status: 'resolved',
        message: 'Cobrado duas vezes.',
        response: 'Estornado.',
      },
      {
        title: 'Problema com o pagamento',
        status: 'Resolvido',
        message: 'Cobrado duas vezes.',
        moderation: 'Moderação: Estornado.',
      },
    ],
    [
      'a closed one',
      { subject: 'A', status: 'closed', message: 'B' },
      { title: 'A', status: 'Fechado', message: 'B', moderation: null },
    ],
    [
      'one in progress',
      { subject: 'A', status: 'in_progress', message: 'B', response: null },
      { title: 'A', status: 'Em atendimento', message: 'B', moderation: null },
    ],
    [
      'an unknown status',
      { subject: 'A', status: 'waiting', message: 'B' },
      { title: 'A', status: 'Aberto', message: 'B', moderation: null },
    ],
    ['nothing at all', {}, { title: 'Atendimento', status: 'Aberto', message: '', moderation: null }],
    [
      'null subject, status and message',
      { subject: null, status: null, message: null },
      { title: 'Atendimento', status: 'Aberto', message: '', moderation: null },
    ],
    [
      'a status in another case or type',
      { subject: 'A', status: 'RESOLVED', message: 'B' },
      { title: 'A', status: 'Aberto', message: 'B', moderation: null },
    ],
    [
      'values that are not texts, in text form',
      { subject: 42, status: 'toString', message: true, response: { text: 'ok' } },
      { title: '42', status: 'Aberto', message: 'true', moderation: 'Moderação: {"text":"ok"}' },
    ],
    [
      'an empty answer, still an answer',
      { subject: '', status: 'resolved', message: '', response: '' },
      { title: '', status: 'Resolvido', message: '', moderation: 'Moderação: ' },
    ],
  ])('reads %s', (_case, ticket, lines) => {
    // A null `moderation` has to be really null here, since `toEqual` does not accept undefined in
    // its place.
    expect(zaviRideSupportTicketLines(ticket)).toEqual(lines);
  });
});
