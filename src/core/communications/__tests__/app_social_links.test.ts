import { FormatError } from '../../network/format_error';
import { AppSocialLinks } from '../app_social_links';

const updatedAt = '2026-03-01T12:00:00-03:00';

describe('AppSocialLinks.fromJson', () => {
  it('keeps both Instagram values trimmed', () => {
    expect(
      AppSocialLinks.fromJson({
        instagramHandle: ' @zavitevra ',
        instagramUrl: '\thttps://instagram.com/zavitevra\n',
        updatedAt,
      }),
    ).toEqual(
      new AppSocialLinks({ instagramHandle: '@zavitevra', instagramUrl: 'https://instagram.com/zavitevra' }),
    );
  });

  it.each<[string, unknown]>([
    ['only blanks', '   '],
    ['empty', ''],
    ['a number', 5],
    ['null', null],
    ['absent', undefined],
  ])('gives no handle or URL for a value that is %s', (_case, value) => {
    const links = AppSocialLinks.fromJson({ instagramHandle: value, instagramUrl: value, updatedAt });
    expect(links.instagramHandle).toBeNull();
    expect(links.instagramUrl).toBeNull();
  });

  it.each<[string, unknown]>([
    ['"updatedAt" is missing', { instagramHandle: '@zavitevra' }],
    ['"updatedAt" is a number', { instagramHandle: '@zavitevra', updatedAt: 0 }],
    ['the value is null', null],
  ])('fails with the record text when %s', (_case, value) => {
    expect(formatFailure(() => AppSocialLinks.fromJson(value))).toBe('Links sociais inválidos.');
  });

  it.each(['ontem', '+999999-12-31T23:59:59Z'])(
    'fails with the date parser’s error when "updatedAt" is %p',
    (updatedAt) => {
      expect(formatFailure(() => AppSocialLinks.fromJson({ updatedAt }))).toBe('Data e hora inválidas.');
    },
  );
});

/** The text of the `FormatError` that `run` throws; any other outcome fails the test. */
function formatFailure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof FormatError) return error.message;
    throw error;
  }
  throw new Error('expected a FormatError');
}
