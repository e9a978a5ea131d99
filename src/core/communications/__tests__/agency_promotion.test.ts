/*
 * Pins down which fields of a promotion reply `AgencyPromotion.fromJson` insists on and which it
 * tolerates. The cases start from one valid reply and mostly change a single field; the failing
 * ones go through `formatFailure`, which hands back the error's text for comparison.
 */
import { FormatError } from '../../network/format_error';
import { AgencyPromotion } from '../agency_promotion';

const reply = {
  enabled: true,
  title: 'Agência Jeri Passeios',
  subtitle: 'Passeios de buggy para a Lagoa do Paraíso.',
  description: 'Roteiros com guias locais, saídas todos os dias.',
  ctaLabel: 'Falar com a agência',
  ctaUrl: 'https://wa.me/5588999990000',
  updatedAt: '2026-03-01T12:00:00Z',
};

function without(key: keyof typeof reply): Record<string, unknown> {
  // The copy keeps the shared `reply` intact for the other cases, and `delete` makes the key truly
  // absent rather than undefined.
  const copy: Record<string, unknown> = { ...reply };
  delete copy[key];
  return copy;
}

describe('AgencyPromotion.fromJson', () => {
  it.each([true, false])('keeps "enabled" %p and the subtitle', (enabled) => {
    expect(AgencyPromotion.fromJson({ ...reply, enabled })).toEqual(
      new AgencyPromotion({ enabled, subtitle: 'Passeios de buggy para a Lagoa do Paraíso.' }),
    );
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['not a text', 7],
  ])('does not mind a "ctaUrl" that is %s', (_case, ctaUrl) => {
    expect(AgencyPromotion.fromJson({ ...reply, ctaUrl }).enabled).toBe(true);
  });

  // Fields that the result does not keep, such as `title` and `updatedAt`, are still required, and
  // the text "false" is not converted to a boolean.
  it.each<[string, unknown]>([
    ['"ctaLabel" is missing', without('ctaLabel')],
    ['"enabled" is missing', without('enabled')],
    ['"title" is missing', without('title')],
    ['"subtitle" is missing', without('subtitle')],
    ['"description" is missing', without('description')],
    ['"updatedAt" is missing', without('updatedAt')],
    ['"enabled" is the text "false"', { ...reply, enabled: 'false' }],
    ['"title" is null', { ...reply, title: null }],
    ['"updatedAt" is a number', { ...reply, updatedAt: 1_772_366_400_000 }],
    ['the value is not an object', 'promo'],
  ])('fails with the record text when %s', (_case, value) => {
    expect(formatFailure(() => AgencyPromotion.fromJson(value))).toBe('Divulgação da agência inválida.');
  });

  // Both values are texts, so they get past the record check and fail in the date parser with its
  // own message. February has no 30th, and the year 275761 lies beyond the last one a `Date` can
  // hold, 275760.
  it.each(['2026-02-30T10:00:00Z', '275761-01-01T00:00:00Z'])(
    'fails with the date parser’s error when "updatedAt" is %p',
    (updatedAt) => {
      expect(formatFailure(() => AgencyPromotion.fromJson({ ...reply, updatedAt }))).toBe(
        'Data e hora inválidas.',
      );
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
  // Reached only when `run` returned normally, so input accepted by mistake fails the test.
  throw new Error('expected a FormatError');
}
