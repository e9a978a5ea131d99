import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

import { ZaviReveal } from '../motion/zavi_reveal';
import { ZaviSuccessMarkTestIds } from './zavi_success_mark_test_ids';

const BRAND_YELLOW = '#FAD50E';
const INK = '#0D0D0D';

export interface ZaviSuccessMarkProps {
  /** Diameter in logical pixels. */
  size: number;
}

/** The brand-yellow check badge of a successful payment; fades and rises in on first showing. */
export function ZaviSuccessMark({ size }: ZaviSuccessMarkProps) {
  return (
    <ZaviReveal delay={0}>
      <View
        testID={ZaviSuccessMarkTestIds.disc}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: BRAND_YELLOW,
          boxShadow: '0px 0px 24px 0px rgba(250, 213, 14, 0.18)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons name="check" size={0.58 * size} color={INK} aria-hidden />
      </View>
    </ZaviReveal>
  );
}
