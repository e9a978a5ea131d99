/*
 * Lets the passenger cancel a ride and, where a refund form applies, enter the Pix data for it.
 * The controller owns the data, the countdown seconds and the form fields; each render derives a
 * view from them, which decides what is drawn. User input goes back through the controller's
 * methods, and the controller reaches the dialog and the parent through callbacks given at its
 * creation. The cancel button sits in its own animated area, so it can leave smoothly after the
 * view has stopped offering it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Menu, Text, TextInput } from 'react-native-paper';

import { useDialog } from '@design/foundation/dialog_host';
import { useController } from '@design/foundation/use_controller';
import { ZaviTextField } from '@design/foundation/zavi_text_field';
import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { useZaviTheme } from '@design/theme/zavi_theme';

import type { PassengerManualCancellationApi } from '@app/features/rides/data/passenger_manual_cancellation_api';

import {
  cancellationView,
  PassengerCancellationPanelController,
  pixHolderMaxLength,
  pixKeyMaxLength,
  pixKeyTypes,
  type PixKeyType,
} from './passenger_cancellation_panel_controller';
import { PassengerCancellationPanelTestIds as TestIds } from './passenger_cancellation_panel_test_ids';

export type PassengerCancellationPanelProps = {
  /** The ride is paid in cash. */
  cash: boolean;
  rideId: string;
  api: PassengerManualCancellationApi;
  /** Called after a successful cancellation. */
  onChanged: () => void;
};

/**
 * Milliseconds for the cancel area to open or close fully.
 */
const resizeMs = 280;
const easeInOutCubic = Easing.bezier(0.645, 0.045, 0.355, 1);

/** The ride's cancellation: the free window's countdown, the cancel itself, and the Pix refund form. */
export function PassengerCancellationPanel({
  cash,
  rideId,
  api,
  onChanged,
}: PassengerCancellationPanelProps) {
  const theme = useZaviTheme();
  const dialog = useDialog();
  // The controller's callbacks outlive the render that made them. Reading through this ref,
  // refreshed on each render, gives them the current dialog and `onChanged` instead of the ones
  // captured at creation.
  const live = useRef({ dialog, onChanged });
  live.current = { dialog, onChanged };

  const [controller, state] = useController(
    () =>
      new PassengerCancellationPanelController({
        api,
        rideId,
        cash,
        onChanged: () => live.current.onChanged(),
        // The comparison with true makes any other outcome of the dialog count as staying, so only
        // the confirm button lets the cancellation go on.
        confirm: async (message) =>
          (await live.current.dialog.showDialog<boolean>((close) => (
            <>
              <Dialog.Title>Cancelar corrida?</Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium">{message}</Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={() => close(false)} testID={TestIds.confirmStay}>
                  Continuar esperando
                </Button>
                <Button onPress={() => close(true)} testID={TestIds.confirmYes}>
                  Confirmar
                </Button>
              </Dialog.Actions>
            </>
          ))) === true,
      }),
  );

  useEffect(() => controller.start(), [controller]);

  const { busy, error, keyType, key, holder } = state;
  // Nothing derived is stored: a new `seconds` or `data` in the state is enough to update label,
  // summary and form together. The form and the approval note are part of `cancelled`, so neither
  // can appear before the ride counts as cancelled.
  const view = cancellationView(state.data, state.seconds);
  const cancelled = view.cancelled;
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <View style={styles.panel} testID={TestIds.panel}>
      <CancelArea label={view.cancelLabel} busy={busy} onPress={() => void controller.cancel()} />
      {cancelled !== null ? (
        <View style={styles.cancelled}>
          <Text variant="titleMedium" style={styles.title} testID={TestIds.cancelledTitle}>
            {cancelled.title}
          </Text>
          <Text variant="bodyMedium" style={muted} testID={TestIds.summary}>
            {cancelled.summary}
          </Text>
          <Text variant="bodyMedium" testID={TestIds.amounts}>
            {cancelled.amounts}
          </Text>
          {cancelled.pixForm !== null ? (
            <View style={styles.form}>
              {cancelled.pixForm.pixSent ? (
                <Text variant="bodyMedium" style={muted} testID={TestIds.pixSent}>
                  Dados Pix enviados. Você pode corrigir antes da aprovação.
                </Text>
              ) : null}
              <KeyTypeMenu value={keyType} busy={busy} onChange={(type) => controller.setKeyType(type)} />
              <ZaviTextField
                label="Chave Pix"
                helper="Telefone com +55 e DDD. CPF sem pontuação."
                busy={busy}
                value={key}
                onChangeText={(text) => controller.setKey(text)}
                maxLength={pixKeyMaxLength}
                testID={TestIds.key}
              />
              <ZaviTextField
                label="Nome do titular"
                busy={busy}
                value={holder}
                onChangeText={(text) => controller.setHolder(text)}
                maxLength={pixHolderMaxLength}
                autoCapitalize="words"
                testID={TestIds.holder}
              />
              <Button
                mode="contained"
                onPress={() => void controller.savePix()}
                disabled={busy}
                testID={TestIds.save}
              >
                Salvar dados para devolução
              </Button>
            </View>
          ) : null}
          {cancelled.approved ? (
            <Text variant="bodyMedium" style={muted} testID={TestIds.approved}>
              Devolução aprovada. Aguardando o Pix manual da equipe.
            </Text>
          ) : null}
        </View>
      ) : null}
      {error !== null ? (
        <Text
          variant="bodyMedium"
          style={[styles.error, { color: theme.colors.error }]}
          testID={TestIds.error}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The cancel button's place, which grows and shrinks anchored at its bottom; the button stays
 * drawn while it shrinks away and is gone afterwards.
 */
function CancelArea({ label, busy, onPress }: { label: string | null; busy: boolean; onPress: () => void }) {
  const reduceMotion = useReduceMotion();
  const open = label !== null;
  // The last label that wasn't null. It gives the button its text while the area closes, when
  // `label` is already null.
  const [kept, setKept] = useState<string | null>(label);
  // Stays at 0 until the button has been laid out, and keeps its last value after the button is
  // gone, so a later opening has a target at once.
  const [contentHeight, setContentHeight] = useState(0);
  // Starts at 0, so a label present from the first render also grows in. The initializer function
  // creates the value once for the component's life.
  const [height] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (label !== null) setKept(label);
  }, [label]);

  useEffect(() => {
    // The first opening has two runs: from 0 to 0 while the button is unmeasured, then, once
    // layout reports say 40, from 0 to 40. Closing goes from 40 back to 0.
    const to = open ? contentHeight : 0;
    if (reduceMotion) {
      height.setValue(to);
      // With reduced motion there is no animation end to wait for, so the button is removed right
      // here.
      if (!open) setKept(null);
      return undefined;
    }
    const animation = Animated.timing(height, {
      toValue: to,
      duration: resizeMs,
      easing: easeInOutCubic,
      useNativeDriver: false,
    });
    // Only a completed closing removes the button. If a label returns halfway, the cleanup stops
    // this run with `finished` false, and the next one continues from the height reached.
    animation.start(({ finished }) => {
      if (finished && !open) setKept(null);
    });
    return () => animation.stop();
  }, [contentHeight, height, open, reduceMotion]);

  // A new label wins in the very render that brings it, before the effect has copied it to `kept`.
  // While only `kept` is left, the button is visible but disabled, so a late tap can't cancel.
  const shown = label ?? kept;
  return (
    <Animated.View style={[styles.cancelArea, { height }]}>
      {shown !== null ? (
        <View
          style={styles.cancelContent}
          onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
        >
          <Button
            mode="outlined"
            icon="cancel"
            onPress={onPress}
            disabled={busy || !open}
            testID={TestIds.cancel}
          >
            {shown}
          </Button>
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Select field made from a menu anchored to a text input. The input is display only: it ignores
 * pointer events, so that taps reach the surrounding Pressable, which opens the menu and carries
 * the accessibility role and label.
 */
function KeyTypeMenu({
  value,
  busy,
  onChange,
}: {
  value: PixKeyType;
  busy: boolean;
  onChange: (type: PixKeyType) => void;
}) {
  const [open, setOpen] = useState(false);
  // A value missing from the list leaves the field empty instead of failing.
  const shown = pixKeyTypes.find((type) => type.value === value)?.label ?? '';
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Tipo de chave Pix"
          accessibilityState={{ disabled: busy }}
          style={styles.keyType}
          testID={TestIds.keyType}
        >
          <View pointerEvents="none">
            <TextInput
              mode="outlined"
              label="Tipo de chave Pix"
              value={shown}
              editable={false}
              disabled={busy}
              right={<TextInput.Icon icon="menu-down" />}
            />
          </View>
        </Pressable>
      }
    >
      {pixKeyTypes.map((type) => (
        <Menu.Item
          key={type.value}
          title={type.label}
          onPress={() => {
            // Selecting an item doesn't close the menu by itself; `visible` follows this state
            // alone.
            setOpen(false);
            onChange(type.value);
          }}
          testID={TestIds.keyTypeOption(type.value)}
        />
      ))}
    </Menu>
  );
}

/**
 * `cancelContent` is positioned absolutely so that its measured height is the button's own and not
 * that of the animated parent, which would stay 0. Pinned to the bottom, it is clipped at the top
 * while the area is smaller than the button.
 */
const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch' },
  cancelArea: { overflow: 'hidden', justifyContent: 'flex-end' },
  cancelContent: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cancelled: { marginTop: 16, gap: 6 },
  title: { fontWeight: '700' },
  form: { marginTop: 12 },
  keyType: { marginBottom: 14 },
  error: { marginTop: 8 },
});
