import { zaviBuildSettings } from '../config/zavi_build_settings';
import { NativeModuleChannel } from './native_module_channel';
import type { ZaviNativeChannel, ZaviNativeChannelSuffix } from './zavi_native_channel_types';

export type { ZaviNativeChannel, ZaviNativeChannelSuffix } from './zavi_native_channel_types';

/** The browser has no native side: every call fails as unanswered. */
export function zaviNativeChannel(suffix: ZaviNativeChannelSuffix): ZaviNativeChannel {
  return new NativeModuleChannel(`${zaviBuildSettings().applicationId}/${suffix}`, () => null);
}
