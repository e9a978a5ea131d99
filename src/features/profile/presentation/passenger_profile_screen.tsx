import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSnackBar } from '@design/foundation/snack_bar_host';
import { useZaviTheme } from '@design/theme/zavi_theme';

import type { PasswordAuthService } from '@app/core/auth/password_auth_service';
import type { SocialLinksService } from '@app/core/communications/social_links_service';
import type { PlaceSearchService } from '@app/features/map/data/place_search_service';
import type { PassengerActivityService } from '@app/features/rides/data/passenger_activity_service';

import type { PassengerPrivacyService } from '../data/passenger_privacy_service';
import type { PassengerSavedPlaceService } from '../data/passenger_saved_place_service';
import type { PassengerSupportService } from '../data/passenger_support_service';
import { PassengerProfileScreenTestIds as TestIds } from './passenger_profile_screen_test_ids';

/** The session's clients, each absent when the session has none. */
export type PassengerProfileScreenProps = {
  authService?: PasswordAuthService | null;
  /** Already trimmed. */
  accessToken?: string | null;
  activityService?: PassengerActivityService | null;
  savedPlaceService?: PassengerSavedPlaceService | null;
  placeSearchService?: PlaceSearchService | null;
  socialLinksService?: SocialLinksService | null;
  supportService?: PassengerSupportService | null;
  privacyService?: PassengerPrivacyService | null;
  /** Ends the session; true once it has ended. */
  onLogout?: (() => Promise<boolean>) | null;
};

const logoutRefused = 'Não foi possível encerrar a sessão agora. Tente novamente.';

/** The profile tab while the account areas are not in this build: the heading and logout. */
export function PassengerProfileScreen({ onLogout }: PassengerProfileScreenProps) {
  const theme = useZaviTheme();
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const logout = useCallback(async () => {
    if (!onLogout) return;
    setBusy(true);
    let ended = false;
    try {
      ended = await onLogout();
    } catch {
      // A failed logout is a refused one: the passenger stays signed in and may try again.
    }
    // Once ended the signed-in view is replaced; nothing is left to update.
    if (ended || !shown.current) return;
    setBusy(false);
    snackBar.show(logoutRefused, { durationMs: 4000 });
  }, [onLogout, snackBar]);

  const error = theme.colors.error;
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}
      testID={TestIds.screen}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text
          variant="headlineMedium"
          style={[styles.title, { color: theme.colors.onSurface }]}
          accessibilityRole="header"
        >
          Perfil
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Sua conta e preferências do Zavi Tevra.
        </Text>
        {onLogout ? (
          <Pressable
            testID={TestIds.logout}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void logout()}
            style={({ pressed }) => [
              styles.option,
              { backgroundColor: theme.colors.surfaceContainerLow, opacity: pressed || busy ? 0.7 : 1 },
            ]}
          >
            <View style={[styles.icon, { backgroundColor: theme.colors.errorContainer }]}>
              <MaterialIcons name="logout" size={22} color={error} />
            </View>
            <View style={styles.texts}>
              <Text variant="titleMedium" style={[styles.optionTitle, { color: error }]}>
                Sair
              </Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                Encerrar a sessão neste aparelho
              </Text>
            </View>
            <MaterialIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
          </Pressable>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, gap: 8, width: '100%', maxWidth: 760, alignSelf: 'center' },
  title: { fontWeight: '900', letterSpacing: -1 },
  option: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 20,
  },
  icon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  optionTitle: { fontWeight: '800' },
});
