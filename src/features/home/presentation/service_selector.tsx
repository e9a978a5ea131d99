/*
 * Lists ride categories as rows and reports the one pressed. The parent holds the selection: a
 * press only calls back, and the highlight moves once the new selected value comes in through
 * props. The list measures its own width and, with the system's text scale, picks one layout for
 * all rows, with the price beside the texts or below them. Each row keeps an animated value
 * between 0 and 1 from which its colours and end icon follow.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { type ServiceType, serviceTypeWireId } from '@app/features/service_area/domain/service_type';
import { ServiceTypeUi } from '@app/features/service_area/domain/service_type_ui';
import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { withOpacity, ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';

import { ServiceSelectorTestIds as TestIds } from './service_selector_test_ids';

export type ServiceSelectorProps = {
  selected: ServiceType;
  onSelected: (category: ServiceType) => void;
  /** The categories to show, in order. */
  services: readonly ServiceType[];
  /** Price text per category; a category without one shows none. */
  prices: Readonly<Partial<Record<ServiceType, string>>>;
};

const changeMs = 140;
const narrowWidth = 400;
/**
 * Enlarged text needs the narrow layout even on a wide list, as the price would squeeze the texts
 * beside it.
 */
const largeTextScale = 1.2;

/** The categories as a list of rows, one of them selected. */
export function ServiceSelector({ selected, onSelected, services, prices }: ServiceSelectorProps) {
  const { fontScale, width: windowWidth } = useWindowDimensions();
  // Both limits are strict. A list of 388 in a window of 420 starts wide and turns narrow once
  // measured, since 388 is below 400; a list of exactly 400 at a scale of 1.2 stays wide.
  const [width, setWidth] = useState<number | null>(null);
  // Until the list is measured, the window is the best guess at its width.
  const narrow = (width ?? windowWidth) < narrowWidth || fontScale > largeTextScale;

  // The category is the key, so it must not occur twice in services; in return a row keeps its
  // animation when the order changes. If selected is not among the services, no row is
  // highlighted.
  return (
    <View testID={TestIds.list} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {services.map((category, index) => (
        <Fragment key={category}>
          {index > 0 ? <Divider /> : null}
          <ServiceRow
            category={category}
            selected={category === selected}
            price={prices[category]}
            narrow={narrow}
            onPress={onSelected}
          />
        </Fragment>
      ))}
    </View>
  );
}

type ServiceRowProps = {
  category: ServiceType;
  selected: boolean;
  price: string | undefined;
  narrow: boolean;
  /**
   * Receives the row's category, so one callback serves the whole list.
   */
  onPress: (category: ServiceType) => void;
};

function ServiceRow({ category, selected, price, narrow, onPress }: ServiceRowProps) {
  const theme = useZaviTheme();
  const reduceMotion = useReduceMotion();
  // Starts at the end that matches the selection, so a row mounted as selected shows its highlight
  // without fading in.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;

  // On a change of selection two rows run this, one towards 1 and the other towards 0. A quick
  // second change continues from the value reached, because the cleanup only stops the old run.
  useEffect(() => {
    const target = selected ? 1 : 0;
    if (reduceMotion) {
      progress.setValue(target);
      return undefined;
    }
    // The value drives background colours as well as opacity, and it all runs on the JavaScript
    // driver.
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: changeMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, reduceMotion, selected]);

  const wireId = serviceTypeWireId(category);
  const label = ServiceTypeUi.label(category);
  const textColor = theme.colors.onSurface;
  // Both ends use the same yellow, so only its opacity changes: halfway it is 0.07. Fading from
  // another colour would show a tint in between.
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(ZaviColors.brandYellow, 0), withOpacity(ZaviColors.brandYellow, 0.14)],
  });
  const tile = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.elevation.level2, ZaviColors.brandYellow],
  });
  // The end icon that belongs to the new state fades in.
  const endOpacity = selected ? progress : Animated.subtract(1, progress);
  // Built once and placed in one of two spots below, so the price has the same test id in either
  // layout.
  const priceText =
    price === undefined ? null : (
      <Text
        testID={TestIds.price(wireId)}
        variant="titleSmall"
        style={[styles.price, narrow ? styles.priceBelow : styles.priceBeside, { color: textColor }]}
      >
        {price}
      </Text>
    );

  // The end icon is swapped as soon as selected changes, so the old one does not fade out. When a
  // row loses the selection, progress runs from 1 to 0 and the chevron's opacity from 0 to 1.
  return (
    <Pressable
      testID={TestIds.row(wireId)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => onPress(category)}
    >
      <Animated.View style={[styles.row, { backgroundColor: background }]}>
        <Animated.View style={[styles.tile, { backgroundColor: tile }]}>
          <MaterialIcons
            name={ServiceTypeUi.icon(category)}
            size={26}
            color={selected ? ZaviColors.ink : textColor}
          />
        </Animated.View>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={[styles.label, { color: textColor }]}>
            {label}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {ServiceTypeUi.description(category)}
          </Text>
          {narrow ? priceText : null}
        </View>
        {narrow ? null : priceText}
        <Animated.View style={[styles.end, { opacity: endOpacity }]}>
          {selected ? (
            <MaterialIcons testID={TestIds.selected} name="check-circle" size={24} color={textColor} />
          ) : (
            <MaterialIcons
              testID={TestIds.idle}
              name="chevron-right"
              size={24}
              color={withOpacity(ZaviColors.mutedGrey, 0.6)}
            />
          )}
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The fixed tile and end widths line the rows up with each other; the texts take the space left,
 * which pushes a price beside them to the end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 16,
  },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { fontWeight: '700' },
  price: { fontWeight: '700' },
  priceBelow: { textAlign: 'left', marginTop: 4 },
  priceBeside: { textAlign: 'right' },
  end: { width: 24, alignItems: 'center' },
});
