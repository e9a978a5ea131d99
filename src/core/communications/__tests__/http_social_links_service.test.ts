import { HttpTestServer } from '@test/http_test_server';

import { AppSocialLinks } from '../app_social_links';
import { HttpSocialLinksService } from '../http_social_links_service';
import { expectTimeoutAt, formatFailureOf, sentHeaders } from '@test/client_test_kit';

const links = {
  instagramHandle: '@zavitevra',
  instagramUrl: 'https://www.instagram.com/zavitevra',
  updatedAt: '2026-03-01T12:00:00Z',
};

describe('HttpSocialLinksService', () => {
  let server: HttpTestServer;
  let service: HttpSocialLinksService;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    service = new HttpSocialLinksService(server.url('/api/#profile'));
  });
  afterEach(() => server.close());

  it('reads the links with a GET that sends only "accept"', async () => {
    server.enqueue({ body: links });

    await expect(service.load()).resolves.toEqual(
      new AppSocialLinks({
        instagramHandle: '@zavitevra',
        instagramUrl: 'https://www.instagram.com/zavitevra',
      }),
    );

    const request = server.single();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/v1/content/social-links');
    expect(sentHeaders(request)).toEqual({ accept: 'application/json' });
  });

  it.each<[number, unknown]>([
    [404, links],
    [404, { message: 'Não encontrado.' }],
    [500, ''],
  ])('fails with the status text on %i, whatever the body', async (status, body) => {
    server.enqueue({ status, body });
    await expect(formatFailureOf(service.load())).resolves.toBe(
      'Não foi possível carregar os links sociais.',
    );
  });

  it.each<[string, number, unknown, string]>([
    ['204 with an empty body', 204, undefined, 'Resposta do servidor não é JSON válido.'],
    ['a JSON list', 200, [links], 'Resposta de links sociais inválida.'],
    ['links without "updatedAt"', 200, { instagramHandle: '@zavitevra' }, 'Links sociais inválidos.'],
  ])('fails on %s', async (_case, status, body, text) => {
    server.enqueue({ status, body });
    await expect(formatFailureOf(service.load())).resolves.toBe(text);
  });

  it('gives up at 10 s', async () => {
    await expectTimeoutAt(server, 10_000, () => service.load());
  });
});
