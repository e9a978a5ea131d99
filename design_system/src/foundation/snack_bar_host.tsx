/*
 * Hands `show` and `hide` to the tree below through context and draws the message in a Paper
 * Snackbar. A single state slot holds the bar and a single ref its timer, so `show` drops the old
 * timer before it stores the new bar. The timer, `hide` and Paper's own dismissal all end in
 * marking the bar not visible.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useZaviTheme } from '../theme/zavi_theme';
import { SnackBarHostTestIds } from './snack_bar_host_test_ids';

export type SnackBarAction = { label: string; onPress: () => void };

/**
 * A `durationMs` that is not finite, such as Infinity, keeps the bar up until it is hidden or
 * replaced.
 */
export type SnackBarOptions = { durationMs?: number; action?: SnackBarAction };

export type SnackBarApi = {
  show(message: string, options?: SnackBarOptions): void;
  hide(): void;
};

const defaultDurationMs = 4000;

const SnackBarContext = createContext<SnackBarApi | null>(null);

/**
 * A bar that is hidden stays in state with `visible` false, so its text is still there while Paper
 * fades it out.
 */
type Shown = { id: number; message: string; action: SnackBarAction | undefined; visible: boolean };

/** Shows one snack bar at a time over its children; a new message replaces the current one. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const settings = useZaviTheme().zavi.snackBar;
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastId = useRef(0);

  const clearTimer = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  // With an id, only that bar is hidden: a call for bar 1 leaves bar 2 alone. Answering the same
  // object makes no state change.
  const hideShown = useCallback((id?: number) => {
    setShown((current) =>
      current && current.visible && (id === undefined || current.id === id)
        ? { ...current, visible: false }
        : current,
    );
  }, []);

  const api = useMemo<SnackBarApi>(
    () => ({
      show(message, options) {
        // A timer left running would later reset `timer.current` and lose the new bar's handle.
        clearTimer();
        const id = ++lastId.current;
        setShown({ id, message, action: options?.action, visible: true });
        const duration = options?.durationMs ?? defaultDurationMs;
        // `setTimeout` would treat Infinity as almost no delay and hide the bar at once.
        if (Number.isFinite(duration)) {
          timer.current = setTimeout(() => {
            timer.current = undefined;
            hideShown(id);
          }, duration);
        }
      },
      hide() {
        clearTimer();
        hideShown();
      },
    }),
    [clearTimer, hideShown],
  );

  // Returns `clearTimer` as the cleanup, so no timer outlives the host.
  useEffect(() => clearTimer, [clearTimer]);

  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {shown ? (
          <Snackbar
            testID={SnackBarHostTestIds.snackBar}
            visible={shown.visible}
            onDismiss={api.hide}
            // The host owns the timer: Paper's own would keep running across a replacement.
            duration={Number.POSITIVE_INFINITY}
            action={shown.action}
            style={{ backgroundColor: settings.backgroundColor, borderRadius: settings.borderRadius }}
          >
            <Text
              variant="bodyMedium"
              style={{ color: settings.labelColor, fontWeight: settings.labelFontWeight }}
            >
              {shown.message}
            </Text>
          </Snackbar>
        ) : null}
      </View>
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (!api) throw new Error('useSnackBar needs a SnackBarHost above it.');
  return api;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
