import { CardTokenizationException } from '../card_tokenization_exception';
import { CardSandboxChannel, type CardSandboxOutcome } from '../card_sandbox_channel';
import { NativeCardTokenizationService } from '../native_card_tokenization_service';
import { SavedPassengerCard } from '../saved_passenger_card';

const name = 'app.zavitevra.passenger/payments';
// The local back end's sandbox formats (its own tests pay with these tokens).
const cardTokenPattern = /^sbx-card-(approved|declined|challenge)-[0-9a-f]{16,}$/;
const storageTokenPattern = /^sbx-storage-(\d{4})-[0-9a-f]{16,}$/;

function tokenizer(choice: CardSandboxOutcome | null) {
  const choose = jest.fn(async () => choice);
  const service = new NativeCardTokenizationService(2599, 'TEST-key', new CardSandboxChannel(name, choose));
  return { service, choose };
}

describe('CardSandboxChannel', () => {
  it.each<CardSandboxOutcome>(['approved', 'declined', 'challenge'])(
    'mints a %s card token in the local back end format, with a storage token only when asked',
    async (outcome) => {
      const plain = await tokenizer(outcome).service.tokenize();
      expect(cardTokenPattern.exec(plain.token)?.[1]).toBe(outcome);
      expect(plain.storageToken).toBeNull();
      const stored = await tokenizer(outcome).service.tokenizeForStorage();
      expect(storageTokenPattern.exec(stored.storageToken ?? '')?.[1]).toBe(stored.lastFourDigits);
      expect(stored.token).not.toBe(plain.token);
    },
  );

  it('completes a saved card without asking, as an approved card', async () => {
    const { service, choose } = tokenizer(null);
    const card = SavedPassengerCard.fromJson({
      id: 'card-demo-visa',
      lastFourDigits: '4242',
      paymentMethodId: 'visa',
      paymentMethodType: 'credit_card',
    });
    const result = await service.tokenizeSavedCard(card);
    expect(choose).not.toHaveBeenCalled();
    expect(cardTokenPattern.exec(result.token)?.[1]).toBe('approved');
    expect(result).toMatchObject({
      paymentMethodId: 'visa',
      paymentMethodType: 'credit_card',
      lastFourDigits: '4242',
    });
  });

  it('answers nothing when the sheet is cancelled', async () => {
    await expect(tokenizer(null).service.tokenize()).rejects.toEqual(
      new CardTokenizationException('A tokenização do cartão foi cancelada.'),
    );
  });

  it('raises the native error codes for arguments a native side refuses, and knows no other method', async () => {
    const channel = new CardSandboxChannel(name, async () => 'approved');
    await expect(channel.invoke('tokenizeCard', { amountCents: 100, publicKey: ' ' })).rejects.toMatchObject({
      code: 'MERCADO_PAGO_NOT_CONFIGURED',
    });
    await expect(channel.invoke('tokenizeCard', { amountCents: 0, publicKey: 'k' })).rejects.toHaveProperty(
      'code',
    );
    await expect(channel.invoke('other')).rejects.toMatchObject({ channel: name, method: 'other' });
  });
});
