/*
 * Checks how a server reply about a ride's occurrence is turned into the content of a card:
 * whether it shows at all, which occurrence is open, its texts and its controls. Replies are built
 * from fakes with overrides, and the payment method is passed separately because it also affects
 * the choices. Controls are reduced to short words so that a table row can state the complete list
 * in order. The remaining cases feed malformed or partial replies, which must lead to a defined
 * result rather than an error.
 */
import type { JsonObject } from '../../foundation/zavi_reply_reader';
import {
  zaviRideOccurrence,
  zaviRideOccurrenceContent,
  type ZaviRideOccurrenceControl,
} from '../zavi_ride_occurrence_content';
import { occurrence, occurrenceReply, pickup } from './zavi_ride_occurrence_fakes';

/** Each control as one word: the choice (with its gate when it has one) or the kind of line. */
function shown(control: ZaviRideOccurrenceControl): string {
  // A line that is not a choice is named by its type, such as 'pickupUnavailable'. A choice gated
  // by safety reads 'continue:safety', so a wrong gate fails as clearly as a wrong choice.
  if (control.type !== 'choice') return control.type;
  return control.gate === 'free' ? control.choice : `${control.choice}:${control.gate}`;
}

function controlsOf(reply: JsonObject, paymentMethod?: string | null): string[] {
  const content = zaviRideOccurrenceContent(reply, paymentMethod);
  // Throwing here keeps an expected empty list honest: it means an open occurrence without
  // controls, not a card that is hidden or has nothing open.
  if (!content.enabled || content.open === null) throw new Error('no open occurrence');
  return content.open.controls.map(shown);
}

const returnedAt = '2026-01-12T15:20:00.000Z';

describe('zaviRideOccurrenceContent', () => {
  // A mechanical occurrence that awaits the passenger offers continuing, gated by safety when
  // there is a pickup and closed when there is none; while a replacement is sought just the refund
  // remains. The cash choices appear when either the kind or the payment method is 'cash', and
  // confirming needs a cash_returned_at that is not null. On a cash ride they take the place of
  // the dispute choice. Kind and method are compared with their case, so 'Mechanical' with 'CASH'
  // yields nothing.
  it.each<[string, Record<string, unknown>, string | null, boolean, string[]]>([
    ['mechanical awaiting with a pickup', {}, 'pix', true, ['refund', 'safety', 'continue:safety']],
    [
      'mechanical awaiting without a pickup',
      {},
      'pix',
      false,
      ['refund', 'pickupUnavailable', 'continue:closed'],
    ],
    ['mechanical searching a replacement', { status: 'replacement_search' }, 'card', true, ['refund']],
    ['mechanical with the refund pending', { status: 'refund_pending' }, 'card', true, []],
    ['mechanical in review', { status: 'review' }, null, true, []],
    ['mechanical of a cash ride', {}, 'cash', true, ['refund', 'safety', 'continue:safety', 'cash_contest']],
    [
      'mechanical of a cash ride with the cash returned',
      { cash_returned_at: returnedAt },
      'cash',
      true,
      ['refund', 'safety', 'continue:safety', 'cash_confirm', 'cash_contest'],
    ],
    [
      'mechanical searching a replacement on a cash ride',
      { status: 'replacement_search' },
      'cash',
      false,
      ['refund', 'cash_contest'],
    ],
    ['cash by kind on a card ride', { kind: 'cash', status: 'review' }, 'card', true, ['cash_contest']],
    [
      'cash by kind with the cash returned',
      { kind: 'cash', cash_returned_at: returnedAt },
      'card',
      true,
      ['cash_confirm', 'cash_contest'],
    ],
    [
      'cash with cash_returned_at null',
      { kind: 'cash', cash_returned_at: null },
      null,
      true,
      ['cash_contest'],
    ],
    ['cash by method on a dispute', { kind: 'dispute' }, 'cash', true, ['cash_contest']],
    [
      'cash by method on a dispute with the cash returned',
      { kind: 'dispute', cash_returned_at: returnedAt },
      'cash',
      true,
      ['cash_confirm', 'cash_contest'],
    ],
    ['a dispute on a card ride', { kind: 'dispute', status: 'review' }, 'card', true, ['dispute']],
    ['a dispute without a payment method', { kind: 'dispute' }, null, false, ['dispute']],
    [
      'a dispute ignores cash_returned_at',
      { kind: 'dispute', cash_returned_at: returnedAt },
      'pix',
      true,
      ['dispute'],
    ],
    ['an unknown kind', { kind: 'lost_item' }, 'pix', true, []],
    ['a kind in other letters', { kind: 'Mechanical' }, 'CASH', true, []],
  ])('%s', (_case, overrides, paymentMethod, withPickup, expected) => {
    // An empty override keeps the fake's own pickup, while an explicit undefined stands for a
    // reply that has none.
    const reply = occurrenceReply([occurrence(overrides)], withPickup ? {} : { pickup: undefined });
    expect(controlsOf(reply, paymentMethod)).toEqual(expected);
  });

  // Lists and null both answer 'object' to typeof, so a bare typeof test would take them for a
  // pickup and wrongly open the way to continue.
  it.each<[string, unknown]>([
    ['a list', [pickup]],
    ['a text', 'Posto na CE-085'],
    ['null', null],
  ])('counts a pickup that is %s as none', (_case, value) => {
    expect(controlsOf(occurrenceReply([occurrence()], { pickup: value }))).toEqual([
      'refund',
      'pickupUnavailable',
      'continue:closed',
    ]);
  });

  it('labels the choices as the passenger reads them', () => {
    // Collects choice labels and drops the other lines, such as the safety one. If nothing is open
    // it returns an empty list, which cannot match the labels expected below.
    const labels = (overrides: Record<string, unknown>, paymentMethod: string) => {
      const content = zaviRideOccurrenceContent(occurrenceReply([occurrence(overrides)]), paymentMethod);
      return content.enabled && content.open
        ? content.open.controls.flatMap((control) => (control.type === 'choice' ? [control.label] : []))
        : [];
    };
    expect(labels({ cash_returned_at: returnedAt }, 'cash')).toEqual([
      'Solicitar devolução integral',
      'Continuar com outro motorista, sem nova cobrança',
      'Confirmo a devolução integral',
      'Contestar a devolução',
    ]);
    // The same contest choice is worded differently by stage: without a returned date it reports a
    // problem, and with one, as above, it contests the return.
    expect(labels({ kind: 'cash' }, 'pix')).toEqual(['Informar problema com a devolução']);
    expect(labels({ kind: 'dispute' }, 'pix')).toEqual(['Enviar minha versão ao suporte']);
  });

  // A status outside the four known ones, a number or a missing value all read as 'atualizando',
  // so raw server values do not reach the passenger.
  it.each([
    ['awaiting_passenger', 'Situação: aguardando passageiro'],
    ['replacement_search', 'Situação: buscando substituto'],
    ['refund_pending', 'Situação: devolução em processamento'],
    ['review', 'Situação: em análise pelo suporte'],
    ['closed', 'Situação: atualizando'],
    [7, 'Situação: atualizando'],
    [undefined, 'Situação: atualizando'],
  ])('shows the status %p as %p', (status, text) => {
    const content = zaviRideOccurrenceContent(occurrenceReply([occurrence({ status })]), null);
    // If the card were disabled this expression would be false rather than a text, and the
    // comparison would fail.
    expect(content.enabled && content.open?.status).toBe(text);
  });

  // Null hides the passenger's statement, but an empty text counts as given and leaves the prefix
  // with nothing after it. The driver's line is kept even without a statement and then ends in a
  // dash.
  it('shows both statements, the passenger one only when given', () => {
    const read = (overrides: Record<string, unknown>) => {
      const content = zaviRideOccurrenceContent(occurrenceReply([occurrence(overrides)]), null);
      return content.enabled && content.open
        ? [content.open.driverStatement, content.open.passengerStatement]
        : null;
    };
    expect(read({ passenger_statement: 'Fiquei no posto.' })).toEqual([
      'Relato do motorista: O carro quebrou na CE-085.',
      'Relato do passageiro: Fiquei no posto.',
    ]);
    expect(read({ passenger_statement: null })).toEqual([
      'Relato do motorista: O carro quebrou na CE-085.',
      null,
    ]);
    expect(read({ passenger_statement: '' })).toEqual([
      'Relato do motorista: O carro quebrou na CE-085.',
      'Relato do passageiro: ',
    ]);
    expect(read({ driver_statement: undefined })).toEqual(['Relato do motorista: —', null]);
  });

  // The flag must be the boolean true; the text 'true' does not count. Each reply carries an
  // occurrence, so the flag alone explains the hidden card.
  it.each<[string, JsonObject]>([
    ['"enabled" false', { enabled: false, items: [occurrence()] }],
    ['"enabled" as a text', { enabled: 'true', items: [occurrence()] }],
    ['no "enabled"', { items: [occurrence()] }],
  ])('shows nothing for %s', (_case, reply) => {
    expect(zaviRideOccurrenceContent(reply, 'cash')).toEqual({ enabled: false });
  });

  // Here the card stays enabled with nothing open. In the resolved case the earlier unresolved
  // occurrence is not brought back, because the last one decides.
  it.each<[string, JsonObject]>([
    ['no items', { enabled: true, items: [] }],
    ['no "items" key', { enabled: true }],
    ['"items" that is not a list', { enabled: true, items: { 0: occurrence() } }],
    ['only texts in "items"', { enabled: true, items: ['x', 1, null] }],
    ['a resolved last occurrence', occurrenceReply([occurrence(), occurrence({ status: 'resolved' })])],
  ])('shows the card without an occurrence for %s', (_case, reply) => {
    expect(zaviRideOccurrenceContent(reply, 'cash')).toEqual({ enabled: true, open: null });
  });

  // Comparing with toBe demands the very object from the reply, not a copy. In the second list the
  // search passes over both the trailing text and the nested array, even though that array holds
  // an occurrence.
  it('answers the last object in "items", past any text after it', () => {
    const first = occurrence({ id: 'first' });
    const last = occurrence({ id: 'last', kind: 'dispute' });
    expect(zaviRideOccurrence(occurrenceReply(['texto', last]))).toBe(last);
    expect(zaviRideOccurrence(occurrenceReply([first, last, 'texto', [occurrence()]]))).toBe(last);
    expect(zaviRideOccurrence(null)).toBeNull();
  });
});
