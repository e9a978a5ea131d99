import { HttpTestServer } from '@test/http_test_server';

import { TransportError } from '../../network/transport_error';
import { AppReleasePolicy } from '../app_release_policy';
import { HttpAppReleasePolicyService } from '../http_app_release_policy_service';
import { expectTimeoutAt, formatFailureOf, sentHeaders } from '@test/client_test_kit';

const policy = {
  latestVersion: '1.4.0',
  latestBuild: 14,
  minimumBuild: 9,
  currentBuild: 1,
  updateAvailable: true,
  updateRequired: true,
  updateMessage: 'Atualize o app para continuar pedindo corridas.',
  storeUrl: 'https://play.google.com/store/apps/details?id=app.zavitevra.passenger',
};

describe('HttpAppReleasePolicyService', () => {
  let server: HttpTestServer;
  let service: HttpAppReleasePolicyService;

  beforeEach(async () => {
    server = await HttpTestServer.start();
    service = new HttpAppReleasePolicyService(server.url('/api/?tenant=jeri'));
  });
  afterEach(() => server.close());

  it('asks with app, platform and build in that order, sending only "accept"', async () => {
    server.enqueue({ body: policy });

    await expect(service.check('passenger', 1, 'android')).resolves.toEqual(
      AppReleasePolicy.fromJson(policy),
    );

    const request = server.single();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/v1/app/release-policy?app=passenger&platform=android&build=1');
    expect(sentHeaders(request)).toEqual({ accept: 'application/json' });
  });

  it('accepts any 2xx status', async () => {
    server.enqueue({ status: 203, body: policy });
    await expect(service.check('passenger', 1, 'android')).resolves.toBeInstanceOf(AppReleasePolicy);
  });

  it.each<[number, unknown]>([
    [404, policy],
    [500, { message: 'Manutenção programada.' }],
    [503, 'indisponível'],
    [301, ''],
  ])('fails with the status text on %i, whatever the body', async (status, body) => {
    server.enqueue({ status, body });
    await expect(formatFailureOf(service.check('passenger', 1, 'android'))).resolves.toBe(
      'Não foi possível consultar a versão do app.',
    );
  });

  it.each<[string, number, unknown, string]>([
    ['204 with an empty body', 204, undefined, 'Resposta do servidor não é JSON válido.'],
    ['a body that is not JSON', 200, '<html>', 'Resposta do servidor não é JSON válido.'],
    ['a JSON list', 200, [policy], 'Resposta de versão inválida.'],
    ['the JSON null', 200, 'null', 'Resposta de versão inválida.'],
    [
      'a policy with a text flag',
      200,
      { ...policy, updateAvailable: 'true' },
      'Política de atualização inválida.',
    ],
  ])('fails on %s', async (_case, status, body, text) => {
    server.enqueue({ status, body });
    await expect(formatFailureOf(service.check('passenger', 1, 'android'))).resolves.toBe(text);
  });

  it('lets a transport failure through unchanged', async () => {
    server.enqueue({ destroy: true });
    await expect(service.check('passenger', 1, 'android')).rejects.toBeInstanceOf(TransportError);
  });

  it('gives up at 10 s', async () => {
    await expectTimeoutAt(server, 10_000, () => service.check('passenger', 1, 'android'));
  });
});
