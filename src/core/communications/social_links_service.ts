/*
 * Lets callers load the social links without depending on HTTP.
 */
import type { AppSocialLinks } from './app_social_links';

export interface SocialLinksService {
  load(): Promise<AppSocialLinks>;
}
