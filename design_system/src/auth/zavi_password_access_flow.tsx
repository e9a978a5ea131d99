import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { ZaviBrandLockup } from '../brand/zavi_brand_lockup';
import { PageHistory } from '../foundation/page_history';
import { useController } from '../foundation/use_controller';
import { useAnimationClock } from '../motion/use_animation_clock';
import { useReduceMotion } from '../motion/use_reduce_motion';
import { ZaviEasing } from '../motion/zavi_easing';
import { AccessLandingPage } from './access_landing_page';
import { AccessRegisterPage } from './access_register_page';
import { AccessSocialLinkPage } from './access_social_link_page';
import { AccessSocialRegisterPage } from './access_social_register_page';
import { AuthError } from './form/auth_error';
import { PasswordAccessFlowController, type AccessPage } from './password_access_flow_controller';
import { ZaviAuthScaffold } from './zavi_auth_scaffold';
import { ZaviAutofill } from './zavi_autofill';
import type { ZaviPasswordAccessValues } from './zavi_password_access_values';
import { ZaviPasswordAccessFlowTestIds as TestIds } from './zavi_password_access_flow_test_ids';
import type { ZaviSocialAccess } from './zavi_social_access';
import type { JsonObject } from './zavi_social_result';

export type ZaviPasswordAccessFlowProps = {
  heroImageUrl?: string | null;
  /** Opens password recovery; without it no "Esqueci minha senha" button is offered. */
  onForgotPassword?: () => void;
  /** Without it no social sign-in is offered. */
  socialAccess?: ZaviSocialAccess;
  /** Signs the passenger in with the back end's session of a social sign-in; fails by throwing. */
  onSocialSession: (session: JsonObject) => Promise<void>;
  onSignIn: (values: ZaviPasswordAccessValues) => Promise<void>;
  onRegister: (values: ZaviPasswordAccessValues) => Promise<void>;
};

const PAGE_CHANGE_MS = 220;
const PAGE_RISE_PX = 10;

/**
 * The passenger's sign-in: e-mail and password, registration, and the two pages that complete
 * a social sign-in. The caller signs in and registers; the flow checks the fields and shows
 * the caller's errors.
 */
export function ZaviPasswordAccessFlow({
  heroImageUrl,
  onForgotPassword,
  socialAccess,
  onSocialSession,
  onSignIn,
  onRegister,
}: ZaviPasswordAccessFlowProps) {
  const [controller, state] = useController(
    () =>
      new PasswordAccessFlowController({ socialAccess, onSocialSession, onSignIn, onRegister }, ZaviAutofill),
  );

  useEffect(() => {
    controller.setInputs({ socialAccess, onSocialSession, onSignIn, onRegister });
  }, [controller, socialAccess, onSocialSession, onSignIn, onRegister]);

  useEffect(() => {
    void controller.resumePendingRedirect();
  }, [controller]);

  useEffect(() => {
    // Returning false hands the gesture back to the system, which leaves the flow.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => !controller.back());
    return () => subscription.remove();
  }, [controller]);

  useEffect(() => {
    // The browser's back takes the same step: any page but the landing, and the landing while busy
    // (where the system back does nothing), has an entry to go back from.
    const history = PageHistory.add({
      depth: () => {
        const { page, busy } = controller.getSnapshot();
        return page !== 'landing' || busy ? 1 : 0;
      },
      back: () => void controller.back(),
    });
    const unsubscribe = controller.subscribe(history.changed);
    return () => {
      unsubscribe();
      history.remove();
    };
  }, [controller]);

  // Asked once for the whole flow, so a page shown later does not wait for the platform's answer.
  const reduceMotion = useReduceMotion();
  // The first page appears with the frame's own entrance; only later pages fade in.
  const [pageChanged, setPageChanged] = useState(false);
  if (!pageChanged && state.page !== 'landing') setPageChanged(true);

  const { page } = state;
  const pages: Record<AccessPage, ReactNode> = {
    landing: (
      <AccessLandingPage
        state={state}
        controller={controller}
        onForgotPassword={onForgotPassword}
        providers={socialAccess?.providers ?? []}
      />
    ),
    register: <AccessRegisterPage state={state} controller={controller} />,
    socialRegister: <AccessSocialRegisterPage state={state} controller={controller} />,
    socialLink: (
      <AccessSocialLinkPage state={state} controller={controller} onForgotPassword={onForgotPassword} />
    ),
  };

  return (
    <ZaviAuthScaffold
      heroImageUrl={heroImageUrl}
      showHero={page === 'landing' || page === 'register'}
      landing={page === 'landing'}
      lockup={page === 'landing' ? <ZaviBrandLockup /> : undefined}
    >
      <PageGroup key={page} animate={pageChanged} reduceMotion={reduceMotion}>
        {page !== 'landing' ? <BackRow busy={state.busy} onBack={() => controller.go('landing')} /> : null}
        {pages[page]}
        <AuthError text={state.error} testID={TestIds.error} appearance="box" />
      </PageGroup>
    </ZaviAuthScaffold>
  );
}

function BackRow({ busy, onBack }: { busy: boolean; onBack: () => void }) {
  return (
    <View style={styles.backRow}>
      <Tooltip title="Voltar">
        <IconButton
          icon="arrow-left"
          testID={TestIds.backButton}
          accessibilityLabel="Voltar"
          disabled={busy}
          onPress={onBack}
          style={styles.backButton}
        />
      </Tooltip>
      <ZaviBrandLockup />
    </View>
  );
}

/**
 * One page's content: it fades in and rises into place when a page change brings it, and its
 * fields form one autofill group, whose pending context is dropped when the page goes away.
 */
function PageGroup({
  animate,
  reduceMotion,
  children,
}: {
  animate: boolean;
  reduceMotion: boolean;
  children: ReactNode;
}) {
  // Decided once: the group is keyed by its page, so every change mounts a new one.
  const [play] = useState(animate);
  const running = play && !reduceMotion;
  const elapsed = useAnimationClock({ durationMs: PAGE_CHANGE_MS, repeat: false, running });
  const u = running ? ZaviEasing.easeOutCubic(elapsed / PAGE_CHANGE_MS) : 1;

  useEffect(() => () => ZaviAutofill.cancel(), []);

  return (
    <View testID={TestIds.page} style={{ opacity: u, transform: [{ translateY: PAGE_RISE_PX * (1 - u) }] }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backRow: { alignItems: 'flex-start', marginBottom: 18 },
  backButton: { marginLeft: -10, marginBottom: 8 },
});
