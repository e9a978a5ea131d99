import type { AppReleasePolicy } from './app_release_policy';

export interface AppReleasePolicyService {
  /** What the back end says about this app's `build` on `platform`. */
  check(app: string, build: number, platform: string): Promise<AppReleasePolicy>;
}
