import { HttpTestServer } from '@test/http_test_server';

import { AgencyPromotion } from '../agency_promotion';
import { HttpAgencyPromotionService } from '../http_agency_promotion_service';
import { expectTimeoutAt, formatFailureOf, sentHeaders } from '@test/client_test_kit';

const promotion = {
  enabled: true,
  title: 'Jeri Passeios',
  subtitle: 'Passeios de buggy e 4x4 pelas lagoas.',
  description: 'Roteiros com guias da vila, saídas todos os dias.',
  ctaLabel: 'Conhecer passeios',
  ctaUrl: 'https://wa.me/5588999990000',
  updatedAt: '2026-03-01T12:00:00Z',
};

describe('HttpAgencyPromotionService', () => {
  let server: HttpTestServer;
  let service: HttpAgencyPromotionService;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    service = new HttpAgencyPromotionService(server.url('/api/'));
  });
  afterEach(() => server.close());

  it('reads the promotion with a GET that sends only "accept"', async () => {
    server.enqueue({ body: promotion });

    await expect(service.load()).resolves.toEqual(AgencyPromotion.fromJson(promotion));

    const request = server.single();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/v1/content/agency-promotion');
    expect(sentHeaders(request)).toEqual({ accept: 'application/json' });
  });

  it.each<[number, unknown]>([
    [404, promotion],
    [500, { message: 'Falha interna.' }],
  ])('fails with the status text on %i, whatever the body', async (status, body) => {
    server.enqueue({ status, body });
    await expect(formatFailureOf(service.load())).resolves.toBe(
      'Não foi possível carregar a divulgação da agência.',
    );
  });

  it.each<[string, number, unknown, string]>([
    ['204 with an empty body', 204, undefined, 'Resposta do servidor não é JSON válido.'],
    ['a JSON list', 200, [], 'Resposta da agência inválida.'],
    [
      'a promotion without "ctaLabel"',
      200,
      { ...promotion, ctaLabel: undefined },
      'Divulgação da agência inválida.',
    ],
    ['a malformed "updatedAt"', 200, { ...promotion, updatedAt: 'amanhã' }, 'Data e hora inválidas.'],
  ])('fails on %s', async (_case, status, body, text) => {
    server.enqueue({ status, body });
    await expect(formatFailureOf(service.load())).resolves.toBe(text);
  });

  it('gives up at 10 s', async () => {
    await expectTimeoutAt(server, 10_000, () => service.load());
  });
});
