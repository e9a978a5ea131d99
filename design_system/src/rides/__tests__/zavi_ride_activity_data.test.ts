/*
 * Checks the values that ride activity data derives from a raw ride record: state flags, status
 * and payment labels, amount, reference and category text. Each table feeds one record through the
 * constructor and reads the getters, so the rows together describe the mapping, including its
 * fallbacks for unknown input. The last group checks the record itself, which fills absent
 * optional fields with null and cannot be altered after construction.
 */
import { ZaviRideActivityData, type ZaviRideActivityFields } from '../zavi_ride_activity_data';

/**
 * Payment, driver, vehicle and cancellation fields are left out on purpose of the defaults, so a
 * test that does not set them exercises the constructor's handling of absent values.
 */
function ride(fields: Partial<ZaviRideActivityFields> = {}): ZaviRideActivityData {
  return new ZaviRideActivityData({
    id: '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f',
    status: 'COMPLETED',
    pickup: 'Vila de Jericoacoara',
    destination: 'Lagoa do Paraíso',
    category: 'car',
    amountCents: 2550,
    createdAt: new Date('2024-03-05T15:00:00Z'),
    ...fields,
  });
}

describe('ZaviRideActivityData states', () => {
  // The two flags are independent: PAYMENT_FAILED by card is terminal and still awaiting payment.
  // Cash never counts as awaiting payment in these rows, while a missing method does in CREATED.
  // The 'constructor' row guards the label lookup, since a plain object inherits a property of
  // that name and would return a function instead of falling back.
  it.each<[string, string | null, boolean, boolean, string]>([
    // status, payment method, terminal, awaiting payment, status label
    ['DRIVER_ARRIVED', 'pix', false, false, 'No embarque'],
    ['INTERRUPTED', 'pix', false, false, 'Viagem interrompida · escolha como continuar'],
    ['IN_PROGRESS', 'pix', false, false, 'Em trajeto'],
    ['DRIVER_ASSIGNED', 'pix', false, false, 'A caminho do embarque'],
    ['DRIVER_ARRIVING', 'pix', false, false, 'A caminho do embarque'],
    ['PAID', 'pix', false, false, 'Procurando motorista'],
    ['SEARCHING_DRIVER', 'pix', false, false, 'Procurando motorista'],
    ['NO_DRIVER_FOUND', 'pix', false, false, 'Aguardando sua decisão'],
    ['CREATED', 'pix', false, true, 'Aguardando pagamento'],
    ['CREATED', null, false, true, 'Aguardando pagamento'],
    ['CREATED', 'cash', false, false, 'Confirmação pendente'],
    ['AWAITING_PAYMENT', 'card', false, true, 'Aguardando pagamento'],
    ['AWAITING_PAYMENT', 'cash', false, false, 'Confirmação pendente'],
    ['CANCELLED_BY_DRIVER', 'pix', true, false, 'Cancelada pelo motorista'],
    ['CANCELLED_BY_PASSENGER', 'pix', true, false, 'Cancelada pelo passageiro'],
    ['CANCELLED_BY_ADMIN', 'pix', true, false, 'Cancelada pelo suporte'],
    ['CANCELLED_BY_SYSTEM', 'pix', true, false, 'Cancelada'],
    ['EXPIRED', null, true, false, 'Solicitação expirada'],
    ['COMPLETED', 'pix', true, false, 'Concluída'],
    ['COMPLETED', 'cash', true, false, 'Concluída'],
    ['REFUNDED', 'pix', true, false, 'Reembolsada'],
    ['REFUND_PENDING', 'pix', true, false, 'Reembolso em andamento'],
    ['PAYMENT_FAILED', 'card', true, true, 'Pagamento não aprovado'],
    ['PAYMENT_FAILED', 'cash', true, false, 'Pagamento não aprovado'],
    ['PENDING_RETRY', 'pix', false, false, 'Atualizando corrida'],
    ['PENDING_RETRY', 'cash', false, false, 'Atualizando corrida'],
    // Compared exactly: other spellings and unknown states are open and "updating".
    ['completed', 'pix', false, false, 'Atualizando corrida'],
    ['CANCELLED', 'pix', false, false, 'Atualizando corrida'],
    ['constructor', 'pix', false, false, 'Atualizando corrida'],
    ['', 'pix', false, false, 'Atualizando corrida'],
  ])('%s paid by %s: terminal %s, awaiting payment %s, "%s"', (status, method, terminal, awaiting, label) => {
    const data = ride({ status, paymentMethod: method });
    expect(data.terminal).toBe(terminal);
    expect(data.awaitingPayment).toBe(awaiting);
    expect(data.statusLabel).toBe(label);
  });
});

describe('ZaviRideActivityData payment label', () => {
  // For cash the payment status is ignored and the ride's state decides: IN_PROGRESS reads as
  // payment in person even when 'paid', COMPLETED reads as closed even when 'pending'. Other
  // methods join their name with a suffix for the status, and an unknown method such as 'boleto'
  // becomes the general word 'Pagamento'. A status without a suffix, such as 'cancelled' or the
  // upper-case 'PAID', leaves the name alone. An expired ride with no method and status 'created'
  // has a text of its own.
  it.each<[string, string | null, string | null, string]>([
    // status, method, payment status, label
    ['EXPIRED', null, 'created', 'Sem pagamento registrado'],
    ['EXPIRED', 'pix', 'created', 'Pix pendente'],
    ['EXPIRED', null, 'pending', 'Pagamento pendente'],
    ['COMPLETED', null, 'created', 'Pagamento pendente'],
    ['AWAITING_PAYMENT', 'cash', 'created', 'Dinheiro · pagamento presencial'],
    ['IN_PROGRESS', 'cash', 'paid', 'Dinheiro · pagamento presencial'],
    ['PENDING_RETRY', 'cash', null, 'Dinheiro · pagamento presencial'],
    ['COMPLETED', 'cash', 'pending', 'Dinheiro · corrida encerrada'],
    ['EXPIRED', 'cash', 'created', 'Dinheiro · corrida encerrada'],
    ['COMPLETED', 'pix', 'paid', 'Pix confirmado'],
    ['IN_PROGRESS', 'card', 'authorized', 'Cartão autorizado'],
    ['REFUNDED', 'wallet', 'refunded', 'Carteira reembolsado'],
    ['AWAITING_PAYMENT', 'pix', 'pending', 'Pix pendente'],
    ['CREATED', 'card', 'created', 'Cartão pendente'],
    ['PAYMENT_FAILED', 'card', 'failed', 'Cartão não aprovado'],
    ['CANCELLED_BY_PASSENGER', 'pix', 'cancelled', 'Pix'],
    ['COMPLETED', 'wallet', null, 'Carteira'],
    ['COMPLETED', 'pix', 'PAID', 'Pix'],
    ['COMPLETED', 'promotion', 'paid', 'Pagamento confirmado'],
    ['COMPLETED', 'boleto', 'pending', 'Pagamento pendente'],
    ['COMPLETED', null, null, 'Pagamento'],
  ])('%s, %s, %s reads "%s"', (status, paymentMethod, paymentStatus, label) => {
    expect(ride({ status, paymentMethod, paymentStatus }).paymentLabel).toBe(label);
  });
});

describe('ZaviRideActivityData texts', () => {
  // The cents are padded to two digits, so 5 gives 0 and 05. For -5 the whole part is zero and
  // cannot carry the sign, so the minus has to be kept separately. Thousands are not grouped, and
  // the largest safe integers must keep their last two digits exactly.
  it.each([
    [0, 'R$ 0,00'],
    [5, 'R$ 0,05'],
    [50, 'R$ 0,50'],
    [2550, 'R$ 25,50'],
    [123456, 'R$ 1234,56'],
    [-5, 'R$ -0,05'],
    [-150, 'R$ -1,50'],
    [Number.MAX_SAFE_INTEGER, 'R$ 90071992547409,91'],
    [-Number.MAX_SAFE_INTEGER, 'R$ -90071992547409,91'],
  ])('%d cents read %s', (amountCents, amount) => {
    expect(ride({ amountCents }).amount).toBe(amount);
  });

  // Only an id longer than eight characters is cut and upper-cased. 'abcdef12' has exactly eight
  // and stays in lower case, while one more character turns it into 'ABCDEF12'.
  it.each([
    ['abcdef12', 'abcdef12'],
    ['abcdef12x', 'ABCDEF12'],
    ['', ''],
    ['3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f', '3F2A9C1E'],
  ])('the id "%s" gives the reference "%s"', (id, reference) => {
    expect(ride({ id }).reference).toBe(reference);
  });

  // Keys are matched with their case, so 'Car' is unknown and, like 'van', is shown as it came.
  it.each([
    ['moto', 'Moto'],
    ['car', 'Carro'],
    ['comfort_black', 'Comfort / Black'],
    ['buggy', 'Buggy'],
    ['delivery', 'Entrega'],
    ['van', 'van'],
    ['Car', 'Car'],
  ])('the category %s reads %s', (category, label) => {
    expect(ride({ category }).categoryLabel).toBe(label);
  });
});

describe('ZaviRideActivityData record', () => {
  it('keeps the given values, absent optional ones as null', () => {
    const data = ride({ driverName: 'Raimundo', vehicle: 'Fiat Strada · ABC1D23' });
    // toMatchObject tells null from undefined, so a field that was merely left unset would fail
    // here.
    expect(data).toMatchObject({
      status: 'COMPLETED',
      pickup: 'Vila de Jericoacoara',
      destination: 'Lagoa do Paraíso',
      amountCents: 2550,
      paymentMethod: null,
      paymentStatus: null,
      driverName: 'Raimundo',
      vehicle: 'Fiat Strada · ABC1D23',
      cancellationState: null,
    });
    expect(data.createdAt.toISOString()).toBe('2024-03-05T15:00:00.000Z');
  });

  it('cannot be changed, not even through its date', () => {
    const created = new Date('2024-03-05T15:00:00Z');
    const data = ride({ createdAt: created });
    // Changes the caller's own date after construction, which would move the ride to 1970 if the
    // constructor had kept that same object.
    created.setTime(0);
    // Changes the date handed out by the getter. Freezing the record does not stop setTime,
    // because a Date keeps its time in an internal slot, so the getter must return a fresh copy.
    data.createdAt.setTime(0);
    expect(data.createdAt.toISOString()).toBe('2024-03-05T15:00:00.000Z');
    expect(Object.isFrozen(data)).toBe(true);
  });
});
