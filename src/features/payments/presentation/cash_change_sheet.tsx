/*
 * Shows a bottom sheet that asks what sum of cash will be handed over and returns it in cents
 * through one callback. Typed text is filtered, parsed to cents and compared with the total, while
 * choosing no change stores 0 and empties the text. Those two states together decide which message
 * shows and whether confirming is possible. The modal around it owns the drag: one animated offset
 * moves the surface, and a release either closes it or slides it back. Refs carry current props
 * and the measured height into handlers that are created once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { ZaviTextField } from '@design/foundation/zavi_text_field';
import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { PreparedRide } from '@app/features/rides/data/prepared_ride';

import { CashChangeSheetTestIds as TestIds } from './cash_change_sheet_test_ids';

/** A downward fling faster than this (px/ms) closes the sheet. */
const CLOSE_VELOCITY = 0.7;
/** Dragged further down than this share of its height, the sheet closes on release. */
const CLOSE_SHARE = 0.5;
const SETTLE_MS = 200;

/** Whether a drag that ends `dy` px down at `vy` px/ms closes a sheet `height` px high. */
export function dragCloses(dy: number, vy: number, height: number): boolean {
  // Speed is judged before distance, so a quick downward flick closes even after a short drag.
  if (vy > CLOSE_VELOCITY) return true;
  // A quick upward flick keeps the sheet open however far down it is: dy 300 with vy -0.8 on a 400
  // px sheet gives false.
  if (vy < -CLOSE_VELOCITY) return false;
  // Strictly more than half: at 400 px high, 200 stays and 201 closes. With a height of 0, as
  // before the first layout, only a fling can close.
  return height > 0 && dy > height * CLOSE_SHARE;
}

/**
 * Half-typed "50," is accepted, while "1.234" and ",50" are not. The largest amount, 99999,99,
 * just fits the eight characters the field allows.
 */
const amountPattern = /^(\d{1,5})(?:[,.](\d{0,2}))?$/;

/** The typed amount in cents: comma or point mark the decimals, no thousands separator. */
export function parseCashAmount(text: string): number | null {
  const match = amountPattern.exec(text.trim());
  if (match === null) return null;
  const reais = Number(match[1]);
  // Padding on the right makes a single decimal count as tenths: "12,5" gives 50 here and 1250 in
  // total. Without a mark the group is undefined, hence the empty fallback.
  const cents = Number((match[2] ?? '').padEnd(2, '0'));
  return reais * 100 + cents;
}

export type CashChangeSheetProps = {
  /** What the passenger owes. */
  totalCents: number;
  /** The cash choice also starts the driver search (only the confirm label changes). */
  requestCashRide: boolean;
  /** The cash handed over in cents, 0 for no change, nothing when the passenger backs out. */
  close: (tenderedCents?: number) => void;
};

/** Asks whether the driver must bring change, and for how much. */
export function CashChangeSheet({ totalCents, requestCashRide, close }: CashChangeSheetProps) {
  const theme = useZaviTheme();
  const [text, setText] = useState('');
  // Null means no usable amount, because nothing was typed or the text does not parse; 0 comes
  // from the no-change button or a typed zero.
  const [tenderedCents, setTenderedCents] = useState<number | null>(null);
  const field = useRef<NativeTextInput>(null);
  // A ref rather than state, so a second tap sees the change before any new render.
  const closed = useRef(false);

  // A typed "0" also parses to 0, so the empty text is what tells the button's choice apart.
  const noChange = tenderedCents === 0 && text === '';
  // Strictly greater: for a total of 3000, a tendered 3000 is refused and 5000 yields change of
  // 2000.
  const valid = tenderedCents !== null && tenderedCents > totalCents;
  // Null raises no error, so an empty or unparsable field just leaves the confirm button disabled.
  const showError = tenderedCents !== null && !noChange && !valid;

  const finish = (result?: number) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };

  const updateAmount = (typed: string) => {
    // Covers pasted text as well: "R$ 50,00" becomes "50,00" before it is shown and parsed.
    const kept = typed.replace(/[^0-9,.]/g, '');
    setText(kept);
    setTenderedCents(parseCashAmount(kept));
  };

  // Needs both the cleared text and the 0 for noChange to hold. Later typing replaces the 0
  // through updateAmount, which drops the selection.
  const chooseNoChange = () => {
    setText('');
    field.current?.blur();
    setTenderedCents(0);
  };

  const selectedColour = noChange ? theme.colors.primary : theme.colors.onSurface;
  // Persisting handled taps lets a button react to the first tap while the keyboard is up, instead
  // of that tap merely dismissing it.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      testID={TestIds.sheet}
    >
      <View style={styles.header}>
        <View style={styles.badge}>
          <MaterialIcons name="payments" size={22} color={ZaviColors.nearBlack} />
        </View>
        <Text variant="titleLarge" style={[styles.grow, styles.bold]}>
          Pagamento em dinheiro
        </Text>
        <IconButton
          icon="close"
          accessibilityLabel="Voltar"
          onPress={() => finish()}
          testID={TestIds.close}
        />
      </View>
      <View style={[styles.totalBox, { backgroundColor: theme.colors.inverseSurface }]}>
        <Text variant="bodyMedium" style={{ color: theme.colors.inverseOnSurface }}>
          Total da corrida
        </Text>
        <Text variant="headlineMedium" style={[styles.heaviest, { color: theme.colors.inverseOnSurface }]}>
          {PreparedRide.formatCents(totalCents)}
        </Text>
      </View>
      <Text variant="titleMedium" style={styles.bold}>
        Precisa de troco?
      </Text>
      <View>
        <ZaviTextField
          label="Troco para quanto?"
          busy={false}
          inputRef={field as never}
          value={text}
          onChangeText={updateAmount}
          placeholder="50,00"
          left={<TextInput.Affix text="R$ " />}
          keyboardType="decimal-pad"
          maxLength={8}
          numberOfLines={1}
          error={showError}
          testID={TestIds.amount}
        />
        {showError ? (
          <HelperText type="error" visible testID={TestIds.amountError}>
            Informe um valor maior que o total.
          </HelperText>
        ) : null}
      </View>
      {valid ? (
        <Text
          variant="titleMedium"
          style={styles.bold}
          accessibilityLiveRegion="polite"
          testID={TestIds.change}
        >
          {`Seu troco · ${PreparedRide.formatCents(tenderedCents - totalCents)}`}
        </Text>
      ) : null}
      <Button
        mode="outlined"
        icon={noChange ? 'check-circle' : 'circle-outline'}
        textColor={selectedColour}
        style={[styles.noChange, { borderColor: noChange ? theme.colors.primary : theme.colors.outline }]}
        contentStyle={styles.noChangeContent}
        onPress={chooseNoChange}
        accessibilityState={{ selected: noChange }}
        testID={TestIds.noChange}
      >
        Não preciso de troco
      </Button>
      <Button
        mode="contained"
        buttonColor={ZaviColors.brandYellow}
        textColor={ZaviColors.nearBlack}
        contentStyle={styles.confirmContent}
        disabled={!noChange && !valid}
        onPress={() => finish(tenderedCents ?? undefined)}
        testID={TestIds.confirm}
      >
        {requestCashRide ? 'Confirmar e buscar motorista' : 'Confirmar pagamento'}
      </Button>
    </ScrollView>
  );
}

/**
 * The cash sheet as a modal bottom sheet: a drag handle, the surface colour, at most 480 wide;
 * dragging it down, a tap outside it or the system back gives nothing.
 */
export function CashChangeSheetModal({
  request,
  onClose,
}: {
  /**
   * Null hides the modal and unmounts the inner sheet, so the next request starts with an empty
   * field and a fresh closed flag.
   */
  request: { totalCents: number; requestCashRide: boolean } | null;
  onClose: (tenderedCents?: number) => void;
}) {
  const theme = useZaviTheme();
  const reduceMotion = useReduceMotion();
  const [offset] = useState(() => new Animated.Value(0));
  const sheetHeight = useRef(0);
  const settling = useRef<Animated.CompositeAnimation | null>(null);
  // The responder is made once; these keep its callbacks current.
  const latest = useRef({ onClose, reduceMotion });
  // Refreshed on each render, so a release calls the newest onClose although its handler dates
  // from the first render.
  latest.current = { onClose, reduceMotion };

  const stopSettling = () => {
    settling.current?.stop();
    settling.current = null;
  };

  // Capturing the first render's stopSettling and offset is fine because both work on objects that
  // last as long as the component; anything taken from props must go through latest.
  const [responder] = useState(() =>
    PanResponder.create({
      // Claims only drags that are mainly downward, leaving taps, upward and sideways moves alone:
      // dy 10 with dx 12 is not claimed.
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4 && gesture.dy > Math.abs(gesture.dx),
      onPanResponderGrant: stopSettling,
      // Clamped at 0 so the sheet cannot be pulled above its resting place.
      onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (dragCloses(gesture.dy, gesture.vy, sheetHeight.current)) {
          // The offset stays where the finger let go; the effect on open puts it back to 0.
          latest.current.onClose();
          return;
        }
        if (latest.current.reduceMotion) {
          offset.setValue(0);
          return;
        }
        const animation = Animated.timing(offset, {
          toValue: 0,
          duration: SETTLE_MS,
          useNativeDriver: false,
        });
        settling.current = animation;
        animation.start(() => {
          // The callback also runs when an animation is stopped, so the identity check keeps an
          // older one from clearing the reference to its successor.
          if (settling.current === animation) settling.current = null;
        });
      },
      // Another responder took the gesture over, so there is no release to judge and the sheet
      // returns to its place without animation.
      onPanResponderTerminate: () => {
        stopSettling();
        offset.setValue(0);
      },
    }),
  );

  const open = request !== null;
  // Depends on open rather than on the request, so swapping one non-null request for another
  // neither resets the offset nor stops a settle.
  useEffect(() => {
    // Each showing starts in place; a settle still running goes with the sheet.
    stopSettling();
    offset.setValue(0);
    return stopSettling;
  }, [open, offset]);

  // The wrapped handlers keep the press event from arriving as tenderedCents. The backdrop comes
  // before the surface and so lies behind it, which leaves taps on the sheet to the sheet.
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={() => onClose()}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onClose()}
          accessibilityLabel="Fechar"
          testID={TestIds.backdrop}
        />
        <Animated.View
          style={[
            styles.surface,
            { backgroundColor: theme.colors.surface, transform: [{ translateY: offset }] },
          ]}
          onLayout={(event) => {
            // Measured again on each layout change, so the closing distance follows the sheet as
            // the error or change line appears.
            sheetHeight.current = event.nativeEvent.layout.height;
          }}
          testID={TestIds.surface}
          {...responder.panHandlers}
        >
          <View style={styles.handleArea} testID={TestIds.handle}>
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          </View>
          {request !== null ? (
            <CashChangeSheet
              totalCents={request.totalCents}
              requestCashRide={request.requestCashRide}
              close={onClose}
            />
          ) : null}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The surface fills narrow screens and is centred once the 480 cap applies; the 90% height limit
 * leaves a strip of backdrop to tap.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.32)' },
  surface: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  handleArea: { paddingTop: 10, paddingBottom: 6, alignItems: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  content: { padding: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZaviColors.brandYellow,
  },
  grow: { flex: 1 },
  bold: { fontWeight: '800' },
  heaviest: { fontWeight: '900' },
  totalBox: { borderRadius: 28, padding: 18, gap: 4 },
  noChange: { borderWidth: 1 },
  noChangeContent: { height: 48 },
  confirmContent: { height: 52 },
});
