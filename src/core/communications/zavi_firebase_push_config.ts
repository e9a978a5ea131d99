import { zaviPushBuildSettings } from './zavi_push_build_settings';

/** What the push platform needs to start its default app. This build has no storage bucket. */
export type ZaviFirebasePushOptions = {
  /** A secret of the cloud project: never shown or logged. */
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
};

/** The push platform's build-time options, read on every access. */
export class ZaviFirebasePushConfig {
  private constructor() {}

  /** None unless all four options are given. */
  static get options(): ZaviFirebasePushOptions | null {
    const settings = zaviPushBuildSettings();
    const apiKey = settings.apiKey?.trim() ?? '';
    const appId = settings.appId?.trim() ?? '';
    const messagingSenderId = settings.senderId?.trim() ?? '';
    const projectId = settings.projectId?.trim() ?? '';
    if (!apiKey || !appId || !messagingSenderId || !projectId) return null;
    return { apiKey, appId, messagingSenderId, projectId };
  }

  static get enabled(): boolean {
    return ZaviFirebasePushConfig.options !== null;
  }
}
