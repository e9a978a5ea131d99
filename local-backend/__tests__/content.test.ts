/*
 * Fetches the release policy, agency promotion and social links from a local backend and feeds
 * each reply to the model class the app parses it with. This checks both the JSON on the wire and
 * that the app accepts it. The backend is shared by the tests, and one of them edits the stored
 * policy in place, so the state is reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';

import { AgencyPromotion } from '../../src/core/communications/agency_promotion.ts';
import { AppReleasePolicy } from '../../src/core/communications/app_release_policy.ts';
import { AppSocialLinks } from '../../src/core/communications/app_social_links.ts';
import { startLocalBackend, type StartedLocalBackend } from '../../test_support/local_backend.ts';
import { createLocalBackend, type LocalBackend } from '../server.ts';

let local: StartedLocalBackend<LocalBackend>;

beforeAll(async () => {
  local = await startLocalBackend(createLocalBackend());
});

afterEach(() => local.backend.state.reset());

afterAll(() => local.close());

/**
 * Returns the status with the parsed body and does not throw on a refusal, so the 400 cases use it
 * too. The content type check therefore covers error replies as well.
 */
async function get(route: string): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${local.origin}${route}`, { headers: { accept: 'application/json' } });
  expect(reply.headers.get('content-type')).toContain('application/json');
  return { status: reply.status, body: await reply.json() };
}

describe('GET /v1/app/release-policy', () => {
  // Ends in `build=` so that a test can append the build number.
  const route = '/v1/app/release-policy?app=passenger&platform=android&build=';

  // Build 7 is newer than the latest build, 1, and still gets no update offered. The build comes
  // back as a number, although it was sent as query text.
  it.each([1, 7])('answers a policy the app accepts, with nothing to update for build %i', async (build) => {
    const { status, body } = await get(`${route}${build}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      latestVersion: '1.0.0',
      latestBuild: 1,
      minimumBuild: 1,
      currentBuild: build,
    });
    expect(AppReleasePolicy.fromJson(body)).toEqual(
      new AppReleasePolicy({
        latestVersion: '1.0.0',
        updateAvailable: false,
        updateRequired: false,
        updateMessage: 'Você já está usando a versão mais recente do app.',
        storeUrl: 'https://play.google.com/store/apps/details?id=app.zavitevra.passenger',
      }),
    );
  });

  // An update is available below the latest build and required below the minimum. Build 0 is under
  // both 3 and 1, build 2 only under 3, and build 3 equals the latest, so neither flag is set.
  it.each([
    [0, true, true],
    [2, true, false],
    [3, false, false],
  ])(
    'for build %i against latest 3 and minimum 1: available %p, required %p',
    async (build, available, required) => {
      // Changes the live policy object and leaves its minimum build at the default of 1, on which
      // the `required` column depends.
      Object.assign(local.backend.state.data.content.releasePolicy, {
        latestVersion: '1.2.0',
        latestBuild: 3,
      });
      const policy = AppReleasePolicy.fromJson((await get(`${route}${build}`)).body);
      expect([policy.updateAvailable, policy.updateRequired]).toEqual([available, required]);
      expect(policy.updateMessage).toBeTruthy();
    },
  );

  // All three parameters are needed, and `%20` decodes to a blank app name, which counts as
  // missing. The build must be a whole number that is not negative; 0 is accepted, as the table
  // above shows.
  it.each([
    '/v1/app/release-policy',
    '/v1/app/release-policy?platform=android&build=1',
    '/v1/app/release-policy?app=passenger&build=1',
    '/v1/app/release-policy?app=passenger&platform=android',
    '/v1/app/release-policy?app=%20&platform=android&build=1',
    '/v1/app/release-policy?app=passenger&platform=android&build=1.5',
    '/v1/app/release-policy?app=passenger&platform=android&build=-1',
    '/v1/app/release-policy?app=passenger&platform=android&build=um',
  ])('refuses %s with 400 and a message', async (path) => {
    const { status, body } = await get(path);
    expect(status).toBe(400);
    expect(body).toEqual({ message: expect.any(String) });
  });
});

describe('GET /v1/content/agency-promotion', () => {
  it('answers an enabled promotion the app accepts', async () => {
    const { status, body } = await get('/v1/content/agency-promotion');
    expect(status).toBe(200);
    // The link is checked on the raw body, before the model parses it.
    expect(body).toMatchObject({ ctaUrl: expect.stringMatching(/^https:\/\//) });
    const promotion = AgencyPromotion.fromJson(body);
    expect(promotion.enabled).toBe(true);
    expect(promotion.subtitle).not.toBe('');
  });
});

describe('GET /v1/content/social-links', () => {
  it('answers links the app accepts', async () => {
    const { status, body } = await get('/v1/content/social-links');
    expect(status).toBe(200);
    expect(AppSocialLinks.fromJson(body)).toEqual(
      new AppSocialLinks({
        instagramHandle: '@zavitevra',
        instagramUrl: 'https://www.instagram.com/zavitevra',
      }),
    );
  });
});
