/*
 * Draws the saved places card and reports the passenger's choices through callbacks. The parent
 * owns the open flag, the load's state and the places; this code turns them into at most one body:
 * spinner, error, empty note or list. That body goes through a wrapper that measures it and
 * animates the card's height towards the result. Opening, closing and a finished load are thus all
 * handled as the same kind of height change.
 */
import type { PassengerSavedPlace } from '@app/features/profile/data/passenger_saved_place';
import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import { DestinationSearchScreenTestIds as TestIds } from './destination_search_screen_test_ids';

export type SavedPlacesPanelProps = {
  open: boolean;
  loading: boolean;
  /**
   * Any non-null text hides the places, but only once loading is over.
   */
  error: string | null;
  places: readonly PassengerSavedPlace[];
  onToggle: () => void;
  onRetry: () => void;
  onOpenManager: () => void;
  onSelect: (place: PassengerSavedPlace) => void;
};

const RESIZE_MS = 220;
/**
 * Caps the list's height; further rows are reached by scrolling inside the card.
 */
const LIST_MAX_HEIGHT = 180;
/**
 * The same curve as the CSS "ease-out" timing function.
 */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * Takes any string: a kind other than "home" or "work" gets the bookmark rather than failing.
 */
function savedPlaceIcon(kind: string): string {
  if (kind === 'home') return 'home-outline';
  if (kind === 'work') return 'briefcase-outline';
  return 'bookmark-outline';
}

/** "Meus endereços": a card whose body opens and closes under its header. */
export function SavedPlacesPanel({
  open,
  loading,
  error,
  places,
  onToggle,
  onRetry,
  onOpenManager,
  onSelect,
}: SavedPlacesPanelProps) {
  const theme = useZaviTheme();
  const tooltip = open ? 'Ocultar meus endereços' : 'Mostrar meus endereços';
  const card = theme.zavi.card;

  // Stays null while closed, so the content goes at once and the wrapper then shrinks the empty
  // space to 0.
  let body: ReactNode = null;
  if (open) {
    // The order matters. On a retry with loading set and the old error still present, the spinner
    // wins; an error wins over an empty list, so a failed load is not described as having no
    // places.
    if (loading) {
      body = (
        <View style={styles.centred}>
          <ActivityIndicator testID={TestIds.savedPlacesLoading} color={theme.colors.primary} />
        </View>
      );
    } else if (error !== null) {
      body = (
        <View style={styles.centred}>
          <Text testID={TestIds.savedPlacesError} style={styles.centredText}>
            {error}
          </Text>
          <Button testID={TestIds.savedPlacesRetry} mode="text" onPress={onRetry}>
            Tentar novamente
          </Button>
        </View>
      );
    } else if (places.length === 0) {
      body = (
        <View style={styles.centred}>
          <Text style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}>
            Você ainda não possui endereços salvos.
          </Text>
          <Button testID={TestIds.addSavedPlace} mode="contained-tonal" icon="plus" onPress={onOpenManager}>
            Cadastrar endereço
          </Button>
        </View>
      );
    } else {
      // nestedScrollEnabled lets the list scroll on Android inside another scroll view, and
      // "handled" lets a row take a tap with the keyboard up. The manage button is outside the
      // list, so it does not scroll away.
      body = (
        <View>
          <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {places.map((place) => (
              <SavedPlaceRow key={place.id} place={place} onPress={() => onSelect(place)} />
            ))}
          </ScrollView>
          <Button testID={TestIds.manageSavedPlaces} mode="text" onPress={onOpenManager}>
            Gerenciar endereços
          </Button>
        </View>
      );
    }
  }

  // The header and its icon button share onToggle. The inner button takes its own touch, so one
  // tap toggles once.
  return (
    <View
      testID={TestIds.savedPlacesPanel}
      style={[
        styles.card,
        {
          backgroundColor: card.backgroundColor,
          borderRadius: card.borderRadius,
          borderColor: theme.zavi.divider,
        },
      ]}
    >
      <Pressable accessibilityRole="button" onPress={onToggle} style={styles.header}>
        <Icon source="bookmark-multiple-outline" size={22} color={theme.colors.onSurface} />
        <Text variant="titleMedium" style={styles.heading}>
          Meus endereços
        </Text>
        <Tooltip title={tooltip}>
          <IconButton
            testID={TestIds.savedPlacesToggle}
            icon={open ? 'minus' : 'plus'}
            accessibilityLabel={tooltip}
            onPress={onToggle}
          />
        </Tooltip>
      </Pressable>
      <AnimatedSize>{body}</AnimatedSize>
    </View>
  );
}

/**
 * The place's id goes into the test id, so rows stay distinct even when two places share a label.
 */
function SavedPlaceRow({ place, onPress }: { place: PassengerSavedPlace; onPress: () => void }) {
  const theme = useZaviTheme();
  return (
    <Pressable
      testID={TestIds.savedPlace(place.id)}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
    >
      <Icon source={savedPlaceIcon(place.kind)} size={22} color={theme.colors.onSurface} />
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={styles.bold}>
          {place.label}
        </Text>
        <Text
          variant="bodyMedium"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {place.name}
        </Text>
      </View>
      <Icon source="arrow-top-left" size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/** Follows its content's height with a 220 ms ease-out, at once when animations are off. */
function AnimatedSize({ children }: { children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const height = useRef(new Animated.Value(0)).current;
  // Starts at 0 rather than null, so a panel mounted open grows from nothing on its first
  // measurement.
  const [measured, setMeasured] = useState(0);

  // Also runs when the motion setting changes; a running animation is then stopped and the height
  // jumps to its target.
  useEffect(() => {
    if (reduceMotion) {
      height.setValue(measured);
      return undefined;
    }
    // Starts from the current height: closing a panel that has reached 90 on its way to 180 goes
    // from 90 back to 0. Height needs the JavaScript driver.
    const animation = Animated.timing(height, {
      toValue: measured,
      duration: RESIZE_MS,
      easing: easeOut,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old run before the next one starts, and on unmount.
    return () => animation.stop();
  }, [height, measured, reduceMotion]);

  // The inner view keeps its natural height while the outer one clips it, so the measurement does
  // not depend on the animation.
  return (
    <Animated.View style={[styles.clip, { height }]}>
      <View onLayout={(event) => setMeasured(event.nativeEvent.layout.height)}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, minHeight: 56 },
  heading: { flex: 1, marginLeft: 12, fontWeight: '800' },
  clip: { overflow: 'hidden' },
  centred: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  centredText: { textAlign: 'center' },
  list: { maxHeight: LIST_MAX_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  rowText: { flex: 1 },
  bold: { fontWeight: '700' },
});
