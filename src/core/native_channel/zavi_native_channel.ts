import { requireOptionalNativeModule } from 'expo';

import { zaviBuildSettings } from '../config/zavi_build_settings';
import { NativeModuleChannel } from './native_module_channel';
import type { ZaviNativeChannel, ZaviNativeChannelSuffix } from './zavi_native_channel_types';

export type { ZaviNativeChannel, ZaviNativeChannelSuffix } from './zavi_native_channel_types';

/** The channel "<applicationId>/<suffix>", served by the native module of that name when the build has one. */
export function zaviNativeChannel(suffix: ZaviNativeChannelSuffix): ZaviNativeChannel {
  return new NativeModuleChannel(`${zaviBuildSettings().applicationId}/${suffix}`, (name) =>
    requireOptionalNativeModule<Record<string, unknown>>(name),
  );
}
