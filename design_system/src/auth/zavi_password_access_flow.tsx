import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from 'react';
import { BackHandler, StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import {
  Button,
  Checkbox,
  Icon,
  IconButton,
  ProgressBar,
  Text,
  TextInput,
  Tooltip,
} from 'react-native-paper';

import { ZaviBrandLockup } from '../brand/zavi_brand_lockup';
import { useAnimationClock } from '../motion/use_animation_clock';
import { useReduceMotion } from '../motion/use_reduce_motion';
import { ZaviEasing } from '../motion/zavi_easing';
import { ZaviTextField, type ZaviTextFieldHandle } from '../foundation/zavi_text_field';
import { ZaviColors } from '../theme/zavi_colors';
import { useZaviTheme } from '../theme/zavi_theme';
import {
  PasswordAccessFlowController,
  type AccessPage,
  type PasswordAccessFlowState,
} from './password_access_flow_controller';
import { ZaviAuthScaffold } from './zavi_auth_scaffold';
import { ZaviAutofill } from './zavi_autofill';
import type { ZaviPasswordAccessValues } from './zavi_password_access_values';
import { ZaviRouteSubmitButton } from './zavi_route_submit_button';
import type { ZaviSocialAccess } from './zavi_social_access';
import type { ZaviSocialProvider } from './zavi_social_provider';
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

type FieldHandle = ZaviTextFieldHandle;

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
  const [controller] = useState(
    () =>
      new PasswordAccessFlowController({ socialAccess, onSocialSession, onSignIn, onRegister }, ZaviAutofill),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    controller.setInputs({ socialAccess, onSocialSession, onSignIn, onRegister });
  }, [controller, socialAccess, onSocialSession, onSignIn, onRegister]);

  useEffect(() => {
    void controller.resumePendingRedirect();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    // Returning false hands the gesture back to the system, which leaves the flow.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => !controller.back());
    return () => subscription.remove();
  }, [controller]);

  // Asked once for the whole flow, so a page shown later does not wait for the platform's answer.
  const reduceMotion = useReduceMotion();
  // The first page appears with the frame's own entrance; only later pages fade in.
  const [pageChanged, setPageChanged] = useState(false);
  if (!pageChanged && state.page !== 'landing') setPageChanged(true);

  const { page } = state;
  const pages: Record<AccessPage, ReactNode> = {
    landing: (
      <LandingPage
        state={state}
        controller={controller}
        onForgotPassword={onForgotPassword}
        providers={socialAccess?.providers ?? []}
      />
    ),
    register: <RegisterPage state={state} controller={controller} />,
    socialRegister: <SocialRegisterPage state={state} controller={controller} />,
    socialLink: <SocialLinkPage state={state} controller={controller} onForgotPassword={onForgotPassword} />,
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
        {state.error !== null ? <ErrorBox text={state.error} /> : null}
      </PageGroup>
    </ZaviAuthScaffold>
  );
}

type PageProps = { state: PasswordAccessFlowState; controller: PasswordAccessFlowController };

function LandingPage({
  state,
  controller,
  onForgotPassword,
  providers,
}: PageProps & { onForgotPassword?: () => void; providers: readonly ZaviSocialProvider[] }) {
  const theme = useZaviTheme();
  const passwordRef = useRef<FieldHandle>(null);
  const { busy } = state;
  const submit = () => void controller.submit();

  return (
    <View>
      <Text variant="labelLarge" style={[styles.kicker, { color: theme.colors.onSurfaceVariant }]}>
        Passageiro
      </Text>
      <Heading title="Entre no Zavi Tevra" />
      <Field
        label="E-mail"
        testID="auth-email-field"
        value={state.signInEmail}
        onChangeText={(text) => controller.setSignInEmail(text)}
        busy={busy}
        keyboardType="email-address"
        autoComplete="email"
        next={passwordRef}
      />
      <PasswordField
        inputRef={passwordRef}
        label="Senha"
        testID="auth-password-field"
        state={state}
        controller={controller}
        autoComplete="password"
      />
      <View style={styles.rememberRow}>
        <Checkbox.Android
          testID="auth-remember-password"
          status={state.remember ? 'checked' : 'unchecked'}
          onPress={() => controller.toggleRemember()}
          disabled={busy}
          accessibilityLabel="Lembrar minha senha"
          color={theme.colors.primary}
        />
        <Text
          style={styles.rememberText}
          onPress={busy ? undefined : () => controller.toggleRemember()}
          disabled={busy}
        >
          Lembrar minha senha
        </Text>
        {onForgotPassword ? (
          <Button mode="text" testID="auth-forgot-password" onPress={onForgotPassword} disabled={busy}>
            Esqueci minha senha
          </Button>
        ) : null}
      </View>
      <BrandButton label="Entrar" testID="auth-primary-button" minHeight={52} busy={busy} onPress={submit} />
      {providers.length > 0 ? (
        <>
          <View style={styles.dividerRow}>
            <View style={[styles.dividerLine, { backgroundColor: theme.zavi.divider }]} />
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              ou continue com
            </Text>
            <View style={[styles.dividerLine, { backgroundColor: theme.zavi.divider }]} />
          </View>
          <View style={styles.providerRow}>
            {providers.map((provider) => (
              <Button
                key={provider.name}
                mode="outlined"
                style={styles.providerButton}
                contentStyle={styles.providerContent}
                icon={({ color }) => <Icon source={provider.name} size={22} color={color} />}
                onPress={() => void controller.startSocial(provider)}
                disabled={busy}
              >
                {provider.label}
              </Button>
            ))}
          </View>
        </>
      ) : null}
      <Button
        mode="text"
        testID="auth-create-account-button"
        style={styles.secondaryButton}
        onPress={() => controller.go('register')}
        disabled={busy}
      >
        Criar conta com e-mail
      </Button>
      {busy ? <ProgressBar indeterminate style={styles.progress} /> : null}
    </View>
  );
}

function RegisterPage({ state, controller }: PageProps) {
  const phoneRef = useRef<FieldHandle>(null);
  const emailRef = useRef<FieldHandle>(null);
  const passwordRef = useRef<FieldHandle>(null);
  const { busy } = state;

  return (
    <View>
      <Heading title="Criar conta" subtitle="Seus dados ficam associados à sua conta do Zavi Tevra." />
      <Field
        label="Nome completo"
        testID="auth-name-field"
        value={state.fullName}
        onChangeText={(text) => controller.setFullName(text)}
        busy={busy}
        autoComplete="name"
        autoCapitalize="words"
        next={phoneRef}
      />
      <Field
        inputRef={phoneRef}
        label="WhatsApp para contato"
        testID="auth-phone-field"
        value={state.phone}
        onChangeText={(text) => controller.setPhone(text)}
        busy={busy}
        keyboardType="phone-pad"
        autoComplete="tel"
        helper="Informe o número com DDD."
        next={emailRef}
      />
      <Field
        inputRef={emailRef}
        label="E-mail"
        testID="auth-email-field"
        value={state.registrationEmail}
        onChangeText={(text) => controller.setRegistrationEmail(text)}
        busy={busy}
        keyboardType="email-address"
        autoComplete="email"
        next={passwordRef}
      />
      <PasswordField
        inputRef={passwordRef}
        label="Senha"
        testID="auth-password-field"
        state={state}
        controller={controller}
        autoComplete="new-password"
        helper="Mínimo de 10 caracteres, com letra e número."
      />
      <View style={styles.primarySpacing}>
        <ZaviRouteSubmitButton label="Criar conta" busy={busy} onPress={() => void controller.submit()} />
      </View>
    </View>
  );
}

function SocialRegisterPage({ state, controller }: PageProps) {
  const phoneRef = useRef<FieldHandle>(null);
  const { busy } = state;

  return (
    <View>
      <Heading title="Complete seu cadastro" subtitle="Confirme seus dados para continuar." />
      <Field
        label="Nome completo"
        testID="auth-name-field"
        value={state.fullName}
        onChangeText={(text) => controller.setFullName(text)}
        busy={busy}
        autoComplete="name"
        autoCapitalize="words"
        next={phoneRef}
      />
      <Field
        inputRef={phoneRef}
        label="WhatsApp"
        testID="auth-phone-field"
        value={state.phone}
        onChangeText={(text) => controller.setPhone(text)}
        busy={busy}
        keyboardType="phone-pad"
        autoComplete="tel"
        helper="Informe o número com DDD."
      />
      <BrandButton
        label="Continuar"
        testID="auth-primary-button"
        minHeight={54}
        busy={busy}
        onPress={() => void controller.submit()}
      />
      {busy ? <ProgressBar indeterminate style={styles.progress} /> : null}
      <Button
        mode="text"
        style={styles.secondaryButton}
        onPress={() => controller.go('socialLink')}
        disabled={busy}
      >
        Já tenho conta no Zavi Tevra
      </Button>
    </View>
  );
}

function SocialLinkPage({
  state,
  controller,
  onForgotPassword,
}: PageProps & { onForgotPassword?: () => void }) {
  const theme = useZaviTheme();
  const passwordRef = useRef<FieldHandle>(null);
  const { busy, socialProvider } = state;

  return (
    <View>
      <Heading title="Vincule sua conta" subtitle="Entre na sua conta para manter seu histórico." />
      {socialProvider ? (
        <View style={styles.providerLine}>
          <Icon source={socialProvider.name} size={22} color={theme.colors.onSurface} />
          <Text variant="bodyMedium" style={styles.providerLineText}>
            {`Conta ${socialProvider.label} confirmada`}
          </Text>
        </View>
      ) : null}
      <Field
        label="E-mail"
        testID="social-account-field"
        value={state.signInEmail}
        onChangeText={(text) => controller.setSignInEmail(text)}
        busy={busy}
        keyboardType="email-address"
        next={passwordRef}
      />
      <PasswordField
        inputRef={passwordRef}
        label="Senha do Zavi Tevra"
        testID="social-password-field"
        state={state}
        controller={controller}
      />
      <BrandButton
        label="Confirmar vínculo"
        testID="auth-primary-button"
        minHeight={54}
        busy={busy}
        onPress={() => void controller.submit()}
      />
      {busy ? <ProgressBar indeterminate style={styles.progress} /> : null}
      {onForgotPassword ? (
        <Button
          mode="text"
          testID="auth-forgot-password"
          style={styles.secondaryButton}
          onPress={onForgotPassword}
          disabled={busy}
        >
          Esqueci minha senha
        </Button>
      ) : null}
    </View>
  );
}

function Heading({ title, subtitle }: { title: string; subtitle?: string }) {
  const theme = useZaviTheme();
  return (
    <View style={styles.heading}>
      <Text variant="headlineMedium" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
      {subtitle ? (
        <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

type FieldProps = {
  label: string;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  busy: boolean;
  inputRef?: RefObject<FieldHandle | null>;
  /** The field the keyboard's "next" moves to. */
  next?: RefObject<FieldHandle | null>;
  /** Set on password fields: the keyboard's "done" submits the page. */
  onDone?: () => void;
  helper?: string;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  secureTextEntry?: boolean;
  right?: ComponentProps<typeof TextInput>['right'];
};

function Field({ inputRef, next, onDone, autoCapitalize, ...field }: FieldProps) {
  const done = onDone !== undefined;
  return (
    <ZaviTextField
      {...field}
      inputRef={inputRef}
      autoCapitalize={autoCapitalize ?? 'none'}
      returnKeyType={done ? 'done' : 'next'}
      submitBehavior={done || next === undefined ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={() => {
        if (onDone) onDone();
        else next?.current?.focus();
      }}
    />
  );
}

function PasswordField({
  inputRef,
  label,
  testID,
  state,
  controller,
  autoComplete,
  helper,
}: PageProps & {
  inputRef: RefObject<FieldHandle | null>;
  label: string;
  testID: string;
  autoComplete?: TextInputProps['autoComplete'];
  helper?: string;
}) {
  const { busy, showPasswords } = state;
  const toggleText = showPasswords ? 'Ocultar senha' : 'Mostrar senha';
  return (
    <Field
      inputRef={inputRef}
      label={label}
      testID={testID}
      value={state.password}
      onChangeText={(text) => controller.setPassword(text)}
      busy={busy}
      autoComplete={autoComplete}
      helper={helper}
      secureTextEntry={!showPasswords}
      onDone={() => void controller.submit()}
      right={
        <TextInput.Icon
          icon={showPasswords ? 'eye-off-outline' : 'eye-outline'}
          accessibilityLabel={toggleText}
          forceTextInputFocus={false}
          disabled={busy}
          onPress={() => controller.toggleShowPasswords()}
        />
      }
    />
  );
}

function BrandButton({
  label,
  testID,
  minHeight,
  busy,
  onPress,
}: {
  label: string;
  testID: string;
  minHeight: number;
  busy: boolean;
  onPress: () => void;
}) {
  const { zavi } = useZaviTheme();
  const button = zavi.filledButton;
  return (
    <Button
      mode="contained"
      testID={testID}
      buttonColor={ZaviColors.brandYellow}
      textColor={ZaviColors.ink}
      disabled={busy}
      onPress={onPress}
      style={[styles.primarySpacing, { borderRadius: button.borderRadius }]}
      contentStyle={{ minHeight }}
      labelStyle={button.labelStyle}
    >
      {label}
    </Button>
  );
}

function BackRow({ busy, onBack }: { busy: boolean; onBack: () => void }) {
  return (
    <View style={styles.backRow}>
      <Tooltip title="Voltar">
        <IconButton
          icon="arrow-left"
          testID="auth-back-button"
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

function ErrorBox({ text }: { text: string }) {
  const { colors } = useZaviTheme();
  return (
    <View
      testID="auth-error"
      accessibilityLiveRegion="polite"
      style={[styles.errorBox, { backgroundColor: colors.errorContainer }]}
    >
      <Text style={[styles.errorText, { color: colors.onErrorContainer }]}>{text}</Text>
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
    <View testID="auth-page" style={{ opacity: u, transform: [{ translateY: PAGE_RISE_PX * (1 - u) }] }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  kicker: { fontWeight: '700', marginBottom: 4 },
  heading: { marginBottom: 22 },
  subtitle: { marginTop: 6 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -8, marginBottom: 8 },
  rememberText: { flex: 1 },
  primarySpacing: { marginTop: 8 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 22, marginBottom: 14 },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth },
  providerRow: { flexDirection: 'row', gap: 10 },
  providerButton: { flex: 1, borderRadius: 16 },
  providerContent: { minHeight: 50 },
  secondaryButton: { marginTop: 12, alignSelf: 'center' },
  progress: { marginTop: 14 },
  providerLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 18 },
  providerLineText: { flex: 1 },
  backRow: { alignItems: 'flex-start', marginBottom: 18 },
  backButton: { marginLeft: -10, marginBottom: 8 },
  errorBox: { borderRadius: 12, padding: 14, marginTop: 18 },
  errorText: { fontWeight: '600' },
});
