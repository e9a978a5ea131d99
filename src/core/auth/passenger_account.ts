import { z } from 'zod';

import { json, readRecord } from '../network/json_record';

const schema = z.object({
  subjectId: z.string(),
  phoneE164: z.string(),
  email: json.optionalText,
  fullName: json.optionalText,
  photoUrl: json.lenientTrimmedText,
});

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The photo's absolute URL, or null. The app shows the picture straight from this URL, so only
 * https links and paths on the back end's own host are taken; any other scheme (http, file,
 * data, javascript, …) and a reference that leads to another host count as no photo.
 */
function resolvePhotoUrl(text: string | null, baseUri: URL): string | null {
  if (text === null) return null;
  try {
    if (schemePattern.test(text)) {
      const url = new URL(text);
      return url.protocol === 'https:' && url.hostname !== '' ? text : null;
    }
    const url = new URL(text, baseUri);
    return url.origin === baseUri.origin ? url.toString() : null;
  } catch {
    return null;
  }
}

/** The passenger's own account as the profile shows it. */
export class PassengerAccount {
  constructor(
    readonly phoneE164: string,
    readonly email: string | null,
    readonly fullName: string | null,
    /** An absolute URL, or null when there is no usable photo. */
    readonly photoUrl: string | null,
  ) {}

  /** `baseUri` resolves a photo given as a path on the back end. */
  static fromJson(json: unknown, baseUri: URL): PassengerAccount {
    const record = readRecord(schema, json, 'Conta de passageiro inválida.');
    return new PassengerAccount(
      record.phoneE164,
      record.email,
      record.fullName,
      resolvePhotoUrl(record.photoUrl, baseUri),
    );
  }
}
