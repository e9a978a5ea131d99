/*
 * Renders one ride's chat and carries out the scrolling its controller asks for. Controller state
 * flows into the list, error line and input row, and presses and typed text go back as calls on
 * the controller. The list's scroll, size and layout events fill a metrics ref, from which the
 * port answers where the list stands. An animated scroll to the end is held as a ScrollAnimation:
 * the port creates it, a ScrollToEnd element steps it frame by frame, and finishing it resolves
 * the promise the controller waits on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { Button, IconButton, Text, TextInput, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLifecycleStateSource } from '@design/foundation/app_lifecycle';
import { useController } from '@design/foundation/use_controller';
import { ZaviPageAppBar } from '@design/foundation/zavi_page_app_bar';
import { useIsCurrentPage } from '@design/foundation/zavi_page_stack';
import { useAnimationClock } from '@design/motion/use_animation_clock';
import { useReduceMotion } from '@design/motion/use_reduce_motion';
import { ZaviEasing } from '@design/motion/zavi_easing';
import { ZaviColors } from '@design/theme/zavi_colors';
import { useZaviTheme } from '@design/theme/zavi_theme';

import type { PassengerRideChatMessage } from '@app/features/rides/data/passenger_ride_chat_message';
import type { PassengerRideChatService } from '@app/features/rides/data/passenger_ride_chat_service';

import {
  PassengerRideChatController,
  type PassengerRideChatListPort,
  type PassengerRideChatReads,
} from './passenger_ride_chat_controller';
import { readChatListExtent } from './passenger_ride_chat_list_extent';
import type {
  PassengerRideChatListMetrics,
  PassengerRideChatScrollable,
} from './passenger_ride_chat_list_extent_types';
import { PassengerRideChatScreenTestIds as TestIds } from './passenger_ride_chat_screen_test_ids';

export type PassengerRideChatScreenProps = {
  /** The ride tracking client; also the read marks' chat API. */
  trackingService: PassengerRideChatService;
  rideId: string;
  /** The title bar's back. */
  onClose: () => void;
  lifecycle?: AppLifecycleStateSource;
};

/**
 * Serves both as the clock's duration and as the divisor for progress, so the two stay in step.
 */
const scrollMs = 220;
const maxPageWidth = 760;
const emptyText =
  'Nenhuma mensagem ainda. Você pode usar o chat para explicar seu ponto de embarque ou falar rapidamente com o motorista.';

/**
 * One animated scroll: id becomes the React key, from is the starting offset, and resolve settles
 * the promise given to the controller.
 */
type ScrollAnimation = { id: number; from: number; resolve: () => void };

/** The passenger's text chat with the driver of one ride. */
export function PassengerRideChatScreen({
  trackingService,
  rideId,
  onClose,
  lifecycle,
}: PassengerRideChatScreenProps) {
  const theme = useZaviTheme();
  const isCurrentPage = useIsCurrentPage();
  // The controller keeps the callback it was built with, so that callback reads this ref,
  // refreshed on each render, instead of the first render's value.
  const currentPage = useRef(isCurrentPage);
  currentPage.current = isCurrentPage;
  const reduceMotion = useReduceMotion();
  // The port is built once, so it reads the current motion setting through this ref.
  const reduceMotionNow = useRef(reduceMotion);
  reduceMotionNow.current = reduceMotion;

  const [controller, state] = useController(
    () =>
      new PassengerRideChatController({
        service: trackingService,
        rideId,
        isCurrentPage: () => currentPage.current(),
        ...(lifecycle ? { lifecycle } : {}),
      }),
  );

  const list = useRef<FlatList<PassengerRideChatMessage> | null>(null);
  // A ref, so scroll and layout events can write to it without rendering the screen again.
  const metrics = useRef<PassengerRideChatListMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  const [animation, setAnimation] = useState<ScrollAnimation | null>(null);
  // The same scroll as the state above, but readable at once by callbacks, without waiting for a
  // render.
  const running = useRef<ScrollAnimation | null>(null);
  const lastAnimationId = useRef(0);

  // Ends a scroll only if it is still the running one. The identity check makes a second call, or
  // a late one from a replaced scroll, do nothing, so a newer scroll is never cut short.
  const finish = useCallback((done: ScrollAnimation | null) => {
    if (done === null || running.current !== done) return;
    running.current = null;
    setAnimation(null);
    done.resolve();
  }, []);

  // Built once through the lazy initializer and kept for the life of the screen, because
  // attachList and the effect in ScrollToEnd depend on its identity.
  const [port] = useState<PassengerRideChatListPort & { step: (from: number, progress: number) => void }>(
    () => {
      const jumpTo = (offset: number) => {
        // Recorded before the list moves, so an extent read from the metrics is right even before
        // the scroll event arrives.
        metrics.current.offset = offset;
        list.current?.scrollToOffset({ offset, animated: false });
      };
      const extent = () => readChatListExtent(list.current as PassengerRideChatScrollable, metrics.current);
      return {
        extent,
        jumpTo,
        // The end is read on every frame: rows still being laid out move it.
        step: (from, progress) => {
          const to = extent().maxOffset;
          // From offset 200 with the end at 1000, an eased progress of 0.5 gives 600; if late rows
          // push the end to 1200, the same progress gives 700.
          jumpTo(from + (to - from) * ZaviEasing.easeOut(progress));
        },
        scrollToEnd: () =>
          new Promise<void>((resolve) => {
            // Settles a scroll still under way first, since only one is tracked and its promise
            // would otherwise stay pending.
            finish(running.current);
            const { offset, maxOffset } = extent();
            // With reduced motion, or when the list is already at or past its end, there is
            // nothing to animate: offset 500 with an end of 480 jumps straight to 480.
            if (reduceMotionNow.current || maxOffset <= offset) {
              jumpTo(maxOffset);
              resolve();
              return;
            }
            // The fresh id gives ScrollToEnd a new key, so it mounts again and does not carry on
            // with the previous clock. The ref is set before the state, so onScroll holds back its
            // notifications from this moment.
            const next = { id: ++lastAnimationId.current, from: offset, resolve };
            running.current = next;
            setAnimation(next);
          }),
      };
    },
  );

  // React calls this with the list on mount and with null on unmount, so the controller holds the
  // port only while a list exists. A new function identity on each render would detach and attach
  // it every time.
  const attachList = useCallback(
    (view: FlatList<PassengerRideChatMessage> | null) => {
      list.current = view;
      controller.attachList(view === null ? null : port);
    },
    [controller, port],
  );

  // start() does nothing while its timer exists, so running this effect again adds no second poll.
  useEffect(() => {
    controller.start();
    // Whoever waits on a scroll that can no longer end is let go.
    return () => finish(running.current);
  }, [controller, finish]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
      // Rows that only fly past during the scroll to the end were not read; its end asks for a check.
      if (running.current === null) controller.scrollEvents.notify();
    },
    [controller],
  );
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    // The largest offset is this height minus the viewport's: 1500 of content in a 600 viewport
    // gives 900.
    metrics.current.contentHeight = height;
  }, []);
  // Measured on the View around the list, not on the list itself.
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    metrics.current.viewportHeight = event.nativeEvent.layout.height;
  }, []);

  const { messages, initialLoad, hasEarlier, loadingEarlier, sending, error, draft } = state;

  let body;
  // A failed first refresh also clears initialLoad, so the empty text then appears together with
  // the error line instead of an endless spinner.
  if (messages.length === 0) {
    body = initialLoad ? (
      <View style={styles.centre}>
        <ActivityIndicator testID={TestIds.spinner} color={theme.colors.primary} />
      </View>
    ) : (
      <View style={styles.centre}>
        <Text
          variant="bodyMedium"
          style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}
          testID={TestIds.empty}
        >
          {emptyText}
        </Text>
      </View>
    );
  } else {
    // The wrapping View carries the read controller's list key and reports the viewport height.
    // windowSize is counted in viewport heights and stays at 21 or more, which is FlatList's
    // default.
    body = (
      <View ref={controller.reads.listKey} style={styles.fill} onLayout={onListLayout} testID={TestIds.list}>
        <FlatList
          ref={attachList}
          data={messages}
          keyExtractor={(message) => message.id}
          renderItem={({ item }) => <MessageBubble message={item} reads={controller.reads} />}
          // Every row laid out at once, so the list's extent is the real one when a scroll reads it
          // and rows rendered late do not move the end or the rows kept in place.
          initialNumToRender={messages.length}
          maxToRenderPerBatch={messages.length}
          windowSize={Math.max(21, messages.length)}
          contentContainerStyle={styles.rows}
          onScroll={onScroll}
          onContentSizeChange={onContentSizeChange}
          scrollEventThrottle={16}
        />
      </View>
    );
  }

  // Input and send button are disabled while sending, in line with the controller, which ignores
  // draft changes and further sends until then. ScrollToEnd is mounted only while a scroll is
  // running.
  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.screen}>
      <ZaviPageAppBar
        title="Mensagem com motorista"
        onBack={onClose}
        backTestID={TestIds.back}
        twoLineTitle
      />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        <View style={styles.page}>
          {hasEarlier ? (
            <Button
              mode="text"
              onPress={() => void controller.loadEarlier()}
              disabled={loadingEarlier}
              testID={TestIds.earlier}
            >
              {loadingEarlier ? 'Carregando…' : 'Ver mensagens anteriores'}
            </Button>
          ) : null}
          {body}
          {error !== null ? (
            <Text
              variant="bodySmall"
              style={[styles.error, { color: theme.colors.error }]}
              testID={TestIds.error}
            >
              {error}
            </Text>
          ) : null}
          <View style={styles.inputRow}>
            <TextInput
              mode="outlined"
              style={styles.input}
              placeholder="Escreva uma mensagem"
              accessibilityLabel="Escreva uma mensagem"
              value={draft}
              onChangeText={(text) => controller.setDraft(text)}
              onSubmitEditing={() => void controller.send()}
              autoCapitalize="sentences"
              multiline
              numberOfLines={1}
              maxLength={1000}
              disabled={sending}
              testID={TestIds.input}
            />
            <Tooltip title="Enviar">
              <IconButton
                mode="contained"
                icon={
                  sending ? () => <ActivityIndicator size="small" color={theme.colors.onPrimary} /> : 'send'
                }
                accessibilityLabel="Enviar"
                onPress={() => void controller.send()}
                disabled={sending}
                testID={TestIds.send}
              />
            </Tooltip>
          </View>
        </View>
      </SafeAreaView>
      {animation !== null ? (
        <ScrollToEnd key={animation.id} animation={animation} onFrame={port.step} onDone={finish} />
      ) : null}
    </View>
  );
}

function MessageBubble({
  message,
  reads,
}: {
  message: PassengerRideChatMessage;
  reads: PassengerRideChatReads;
}) {
  const theme = useZaviTheme();
  // Decides the side, the colours and whether the bubble gets a read-tracking ref.
  const own = message.fromPassenger;
  return (
    <View
      // Only the driver's messages are tracked for read marks.
      ref={own ? undefined : reads.messageKey(message.id)}
      style={[
        styles.bubble,
        own
          ? { alignSelf: 'flex-end', backgroundColor: ZaviColors.ink }
          : { alignSelf: 'flex-start', backgroundColor: theme.colors.surfaceContainerHighest },
      ]}
      testID={TestIds.message(message.id)}
    >
      <Text style={[styles.bubbleText, { color: own ? '#FFFFFF' : theme.colors.onSurface }]}>
        {message.body}
      </Text>
    </View>
  );
}

/** Drives one scroll to the end with the animation clock; a new key starts the next one. */
function ScrollToEnd({
  animation,
  onFrame,
  onDone,
}: {
  animation: ScrollAnimation;
  onFrame: (from: number, progress: number) => void;
  onDone: (animation: ScrollAnimation) => void;
}) {
  // Runs once per mount, and each new elapsed value runs the effect below again.
  const elapsed = useAnimationClock({ durationMs: scrollMs, repeat: false, running: true });
  useEffect(() => {
    // Capped because a frame can land after the end: 110 ms gives 0.5, while 240 ms gives 1 and
    // not 1.09.
    const progress = Math.min(1, elapsed / scrollMs);
    // The last position is applied before onDone resolves the promise, so the read check that
    // follows sees the list where the scroll left it.
    onFrame(animation.from, progress);
    if (progress >= 1) onDone(animation);
  }, [animation, elapsed, onDone, onFrame]);
  // Draws nothing; it is a component so that the clock's updates render only this element and not
  // the whole chat.
  return null;
}

/**
 * fill lets the list's wrapper take the height the other rows leave, and that measured height is
 * what the scroll end is worked out from.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  page: { flex: 1, width: '100%', maxWidth: maxPageWidth, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  rows: { padding: 16, gap: 8 },
  bubble: { maxWidth: 300, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  bubbleText: { fontWeight: '600' },
  error: { paddingHorizontal: 16, paddingTop: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, padding: 12 },
  input: { flex: 1, maxHeight: 120 },
});
