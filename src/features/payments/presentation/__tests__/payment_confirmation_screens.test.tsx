/*
 * Checks the sentence a confirmation shows for a payment kind and a dispatch status, including
 * statuses that are null or have no text of their own.
 */
import { confirmationDispatchText } from '../payment_confirmation_screens';

describe('confirmationDispatchText', () => {
  // The explicit tuple type keeps the kind a union and lets the status be null; inferred strings
  // would not fit the function's parameter. A null status gives the kind's default sentence, and
  // so do the unlisted 'DRIVER_ASSIGNED' for wallet and 'other' for promotion. Some known statuses
  // share that default as well: cash with 'NO_DRIVER_FOUND' and promotion with 'SEARCHING_DRIVER'.
  // Wallet sentences all start by confirming the payment, while cash ones do not mention it.
  it.each<['wallet' | 'cash' | 'promotion', string | null, string]>([
    ['wallet', 'SEARCHING_DRIVER', 'Pagamento confirmado. A corrida já foi enviada ao motorista.'],
    ['wallet', 'NO_DRIVER_FOUND', 'Pagamento confirmado. Não encontramos motorista nesta rodada.'],
    [
      'wallet',
      'PENDING_RETRY',
      'Pagamento confirmado. Estamos tentando encontrar outro motorista para você.',
    ],
    ['wallet', null, 'Pagamento confirmado. Estamos procurando um motorista para sua corrida.'],
    ['wallet', 'DRIVER_ASSIGNED', 'Pagamento confirmado. Estamos procurando um motorista para sua corrida.'],
    ['cash', 'SEARCHING_DRIVER', 'Sua corrida já foi enviada ao motorista.'],
    ['cash', 'NO_DRIVER_FOUND', 'Sua corrida foi liberada e estamos procurando um motorista.'],
    ['cash', 'PENDING_RETRY', 'Estamos tentando encontrar outro motorista para você.'],
    ['cash', null, 'Sua corrida foi liberada e estamos procurando um motorista.'],
    [
      'promotion',
      'SEARCHING_DRIVER',
      'Sua corrida promocional foi confirmada e já estamos procurando um motorista.',
    ],
    [
      'promotion',
      'NO_DRIVER_FOUND',
      'A corrida promocional foi confirmada, mas não encontramos motorista nesta rodada.',
    ],
    [
      'promotion',
      'PENDING_RETRY',
      'Sua corrida promocional foi confirmada. Estamos tentando encontrar um motorista.',
    ],
    ['promotion', null, 'Sua corrida promocional foi confirmada e já estamos procurando um motorista.'],
    ['promotion', 'other', 'Sua corrida promocional foi confirmada e já estamos procurando um motorista.'],
  ])('%s with %p reads %p', (kind, status, text) => {
    expect(confirmationDispatchText(kind, status)).toBe(text);
  });
});
