/** The push messaging options as the build gave them, untrimmed; null for a setting not given. */
export type ZaviPushBuildSettings = {
  readonly apiKey: string | null;
  readonly appId: string | null;
  readonly senderId: string | null;
  readonly projectId: string | null;
};
