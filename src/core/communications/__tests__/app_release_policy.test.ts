/*
 * Pins down how `AppReleasePolicy.fromJson` reads the back end's update policy: what it keeps, how
 * loosely it takes the store URL and how strictly the rest. The cases vary one valid reply, and
 * failures are compared by the text that `formatFailure` extracts from the `FormatError`.
 */
import { FormatError } from '../../network/format_error';
import { AppReleasePolicy } from '../app_release_policy';

const reply = {
  latestVersion: '1.4.0',
  latestBuild: 14,
  minimumBuild: 9,
  currentBuild: 1,
  updateAvailable: true,
  updateRequired: false,
  updateMessage: 'Há uma nova versão do app.',
  storeUrl: 'https://play.google.com/store/apps/details?id=app.zavitevra.passenger',
};

function without(key: keyof typeof reply): Record<string, unknown> {
  // A fresh copy for each call, so removing a key never changes the `reply` that the other cases
  // spread.
  const copy: Record<string, unknown> = { ...reply };
  delete copy[key];
  return copy;
}

describe('AppReleasePolicy.fromJson', () => {
  // The flags are kept as sent, not worked out from the builds: `currentBuild` 1 is below
  // `minimumBuild` 9, yet `updateRequired` stays false. The builds themselves are not part of the
  // expected object.
  it('keeps the versions, flags, message and store page', () => {
    expect(AppReleasePolicy.fromJson(reply)).toEqual(
      new AppReleasePolicy({
        latestVersion: '1.4.0',
        updateAvailable: true,
        updateRequired: false,
        updateMessage: 'Há uma nova versão do app.',
        storeUrl: 'https://play.google.com/store/apps/details?id=app.zavitevra.passenger',
      }),
    );
  });

  // A build has to be a number but not a whole one.
  it('accepts decimal builds', () => {
    expect(() => AppReleasePolicy.fromJson({ ...reply, latestBuild: 12.5, currentBuild: 0.1 })).not.toThrow();
  });

  // An unusable store URL does not fail the record: a number, null or nothing at all reads as
  // null. A blank text comes through untrimmed, so code that uses the URL cannot take a non-null
  // value for a usable link.
  it.each([
    ['a number', 42, null],
    ['null', null, null],
    ['a blank text', '  ', '  '],
    ['absent', undefined, null],
  ])('reads a store URL that is %s as %p', (_case, storeUrl, expected) => {
    expect(AppReleasePolicy.fromJson({ ...reply, storeUrl }).storeUrl).toBe(expected);
  });

  // One bad field is enough to refuse the whole policy, and texts such as "true" or "14" are not
  // converted. The last case wraps a valid reply in a list, which JavaScript also counts as an
  // object.
  it.each<[string, unknown]>([
    ['"updateAvailable" is the text "true"', { ...reply, updateAvailable: 'true' }],
    ['"updateRequired" is null', { ...reply, updateRequired: null }],
    ['"latestBuild" is a text', { ...reply, latestBuild: '14' }],
    ['"updateMessage" is a number', { ...reply, updateMessage: 1 }],
    ['"latestVersion" is missing', without('latestVersion')],
    ['"latestBuild" is missing', without('latestBuild')],
    ['"minimumBuild" is missing', without('minimumBuild')],
    ['"currentBuild" is missing', without('currentBuild')],
    ['"updateAvailable" is missing', without('updateAvailable')],
    ['"updateRequired" is missing', without('updateRequired')],
    ['"updateMessage" is missing', without('updateMessage')],
    ['the value is a list', [reply]],
  ])('fails with the record text when %s', (_case, value) => {
    expect(formatFailure(() => AppReleasePolicy.fromJson(value))).toBe('Política de atualização inválida.');
  });
});

/** The text of the `FormatError` that `run` throws; any other outcome fails the test. */
function formatFailure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof FormatError) return error.message;
    // Rethrown unchanged, so an unexpected error shows up in the test output as itself.
    throw error;
  }
  throw new Error('expected a FormatError');
}
