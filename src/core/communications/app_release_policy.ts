import { z } from 'zod';

import { json, readRecord } from '../network/json_record';

const schema = z.object({
  latestVersion: z.string(),
  // The builds are checked but not kept: the back end decides what they mean for this build.
  latestBuild: json.integer,
  minimumBuild: json.integer,
  currentBuild: json.integer,
  updateAvailable: z.boolean(),
  updateRequired: z.boolean(),
  updateMessage: z.string(),
  storeUrl: json.lenientText.optional(),
});

/** What the back end says about the installed build: is there a newer one, is it required, where to get it. */
export class AppReleasePolicy {
  readonly latestVersion: string;
  readonly updateAvailable: boolean;
  readonly updateRequired: boolean;
  readonly updateMessage: string;
  /** Kept as sent, even blank; null when the reply holds no text. */
  readonly storeUrl: string | null;

  constructor(fields: {
    latestVersion: string;
    updateAvailable: boolean;
    updateRequired: boolean;
    updateMessage: string;
    storeUrl: string | null;
  }) {
    this.latestVersion = fields.latestVersion;
    this.updateAvailable = fields.updateAvailable;
    this.updateRequired = fields.updateRequired;
    this.updateMessage = fields.updateMessage;
    this.storeUrl = fields.storeUrl;
  }

  static fromJson(value: unknown): AppReleasePolicy {
    const record = readRecord(schema, value, 'Política de atualização inválida.');
    return new AppReleasePolicy({
      latestVersion: record.latestVersion,
      updateAvailable: record.updateAvailable,
      updateRequired: record.updateRequired,
      updateMessage: record.updateMessage,
      storeUrl: record.storeUrl ?? null,
    });
  }
}
