import { Component, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useZaviTheme } from '@design/theme/zavi_theme';

import type { PassengerSignedInViewProps } from './passenger_signed_in_view';
import { importSignedInView } from './passenger_signed_in_view_code';
import { PassengerSignedInViewLoaderTestIds as TestIds } from './passenger_signed_in_view_loader_test_ids';

type SignedInViewModule = Awaited<ReturnType<typeof importSignedInView>>;

let loading: Promise<SignedInViewModule> | null = null;

/**
 * Starts loading the signed-in view's code, which the web build keeps out of the start-up bundle
 * (the sign-in screen does not need it). Loaded once; after a failure the next call tries again.
 */
export function preloadSignedInView(): Promise<SignedInViewModule> {
  loading ??= importSignedInView().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Forgets a load made by an earlier test. */
export function resetSignedInViewLoadForTests(): void {
  loading = null;
}

const lazySignedInView = () =>
  lazy(() => preloadSignedInView().then((module) => ({ default: module.PassengerSignedInView })));

/** The signed-in view once its code has loaded: a spinner until then, a way to try again if it fails. */
export function LazyPassengerSignedInView(props: PassengerSignedInViewProps) {
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadFailureBoundary key={attempt} onRetry={() => setAttempt((count) => count + 1)}>
      <LoadedSignedInView {...props} />
    </LoadFailureBoundary>
  );
}

function LoadedSignedInView(props: PassengerSignedInViewProps) {
  // A lazy component keeps its first outcome: each attempt (a fresh mount) makes its own.
  const [SignedInView] = useState(lazySignedInView);
  return (
    <Suspense fallback={<SignedInViewLoading />}>
      <SignedInView {...props} />
    </Suspense>
  );
}

class LoadFailureBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <SignedInViewLoadFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function SignedInViewLoading() {
  const theme = useZaviTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.loading}>
      <ActivityIndicator />
    </View>
  );
}

function SignedInViewLoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useZaviTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]} testID={TestIds.failed}>
      <Text variant="bodyLarge" style={[styles.message, { color: theme.colors.onSurface }]}>
        Não foi possível carregar o app. Verifique sua conexão e tente novamente.
      </Text>
      <Button mode="contained" testID={TestIds.retry} onPress={onRetry}>
        Tentar novamente
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 16 },
  message: { textAlign: 'center' },
});
