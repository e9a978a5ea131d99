/*
 * Cross-fades a headline whenever its text changes. The text on screen and the one it replaces
 * live in a single state object, which is switched during render; a layout effect then drives two
 * opacities from that object. When the fade completes, the old text is dropped and only the
 * current one stays mounted.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { cubicBezier, ZaviEasing } from '@design/motion/zavi_easing';
import { useZaviTheme } from '@design/theme/zavi_theme';

const durationMs = 240;
/**
 * Share of the measured height by which a new text starts too low: a 50 high headline begins 3
 * below its place.
 */
const riseShare = 0.06;
const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);

/**
 * A null `previous` means that no fade is running or wanted.
 */
type Shown = { readonly current: string; readonly previous: string | null };

/**
 * The ride's headline, read out as a live region. A new text rises into place and fades in over
 * the old one, which fades out; at once when the platform asks to reduce motion.
 */
export function AnimatedRideStatus({ text, testID }: { text: string; testID?: string }) {
  const theme = useZaviTheme();
  const reduceMotion = useReduceMotion();
  const incoming = useRef(new Animated.Value(1)).current;
  const outgoing = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(0);
  const [shown, setShown] = useState<Shown>({ current: text, previous: null });

  // Texts are told apart by their content: the same text again changes nothing.
  if (shown.current !== text) {
    // Setting state during render makes React render again before painting, so the new text is
    // never paired with the old state. A change in mid-fade takes the text still coming in as
    // `previous`.
    setShown({ current: text, previous: reduceMotion ? null : shown.current });
  }

  // A layout effect runs before the paint; with a plain effect the new text could flash at full
  // opacity first.
  useLayoutEffect(() => {
    if (shown.previous === null) {
      incoming.setValue(1);
      outgoing.setValue(0);
      return undefined;
    }
    incoming.setValue(0);
    outgoing.setValue(1);
    const animation = Animated.parallel([
      Animated.timing(incoming, {
        toValue: 1,
        duration: durationMs,
        easing: ZaviEasing.easeOutCubic,
        useNativeDriver: false,
      }),
      Animated.timing(outgoing, {
        toValue: 0,
        duration: durationMs,
        easing: easeInCubic,
        useNativeDriver: false,
      }),
    ]);
    animation.start(({ finished }) => {
      // The identity check leaves a newer pair alone if this fade ends late.
      if (finished) setShown((now) => (now === shown ? { current: now.current, previous: null } : now));
    });
    // Stopping reports `finished` as false, so an interrupted fade doesn't clear `previous`.
    return () => animation.stop();
  }, [shown, incoming, outgoing]);

  const textStyle = [styles.text, { color: theme.colors.onSurface }];
  return (
    <View
      accessibilityLiveRegion="polite"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={styles.box}
    >
      {shown.previous !== null ? (
        <Animated.View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, { opacity: outgoing }]}
        >
          <Text variant="titleLarge" style={textStyle}>
            {shown.previous}
          </Text>
        </Animated.View>
      ) : null}
      <Animated.View
        style={{
          opacity: incoming,
          transform: [
            {
              translateY: incoming.interpolate({ inputRange: [0, 1], outputRange: [height * riseShare, 0] }),
            },
          ],
        }}
      >
        <Text variant="titleLarge" style={textStyle} testID={testID}>
          {shown.current}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  text: { fontWeight: '800' },
});
