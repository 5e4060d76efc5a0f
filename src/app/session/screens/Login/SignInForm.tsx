import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { brandImages } from '@/assets/brand';
import { getEnvironmentEnum, getEnvironmentList, useApi } from '@/app/api';
import {
  baseTheme,
  Button,
  Checkbox,
  PressableArea,
  TextField,
  textSize,
  vexalTheme,
} from '@/app/components/basic';
import type { LoginInfo } from '@/app/core/navigation';
import { usePlatform, useShell } from '@/app/core/shell';
import { useRequest } from '@/app/core/store';
import { getSipVersion } from '@/app/telemetry';
import { afterPaint } from '@/platform/afterPaint';
import { lazyComponent } from '@/platform/lazyComponent';

import {
  changeEnvironment,
  changeUsername,
  clearEnvironment,
  clearError,
  loginUser,
  stopLoader,
} from '../../login.slice';
import { signInHandover, type FieldFocus, type SignInDraft } from '../../signIn/signInHandover';
import { storageKeys } from '../../storageKeys';
import type { LoginState } from '../../types';
import { useLogoTaps } from './useLogoTaps';

/** Where the sign-in form sends the user next. */
export type SignInNext = 'CustomerSearch' | 'FingerPrintSignIn' | 'FingerPrintIntro';

export interface SignInFormProps {
  /** What `Initial` handed over: the stored flags and the sensor's name. */
  loginInfo: LoginInfo | undefined;
  /** Replaces the main stack by the next screen. */
  onRoute(name: SignInNext): void;
  /**
   * Drawn at the start, before the navigator's code has arrived: the form offers its state to
   * the navigator's own form (see `signInHandover`) and leaves the remembered user's redirect to it.
   */
  early?: boolean;
}

const SHORT_AREA = 700;

// Opened by an operator's gesture only; not part of the start.
const EnvironmentChooser = lazyComponent(
  () => import('../../components/EnvironmentChooser').then((m) => m.EnvironmentChooser),
  'The environment chooser',
  { loading: () => null, failed: () => null },
);

// Shown only on a device that offers fingerprint sign-in; its icon font is not part of the start.
const FingerPrintButton = lazyComponent(
  () => import('../../components/FingerPrintButton').then((m) => m.FingerPrintButton),
  'The fingerprint button',
  { loading: () => null, failed: () => null },
);

/**
 * The sign-in form. Besides the fields it hides two operator gestures on the logo: three quick
 * taps switch to the Demo backend, six open the environment chooser.
 */
export function SignInForm({ loginInfo: params, onRoute, early = false }: SignInFormProps) {
  const platform = usePlatform();
  const { layout } = useShell();
  const dispatch = useDispatch();
  // Only to ask the locator for the API path before a sign-in; it changes nothing on the backend.
  const api = useApi();
  const sendSignIn = useRequest(loginUser);
  const { isUserAuthenticated, hasAttemptedAuth, username, error, demo, environment } = useSelector(
    (state: { loginReducer: LoginState }) => state.loginReducer,
  );
  // What the form drawn at the start held, when this one takes over from it (read once).
  const draft = useRef<SignInDraft | undefined | null>(null);
  if (draft.current === null) draft.current = early ? undefined : signInHandover.peek();
  const carried = draft.current;
  // The password stays in the form; only the secure store keeps it after a successful sign-in.
  const [password, setPassword] = useState(carried?.password ?? '');

  const [rememberMe, setRememberMe] = useState(
    carried?.rememberMe ?? params?.rememberMe === 'true',
  );
  const [showFingerPrintIcon] = useState(
    Boolean(params?.useFingerPrint) && Boolean(params?.hasShownFingerPrintInto),
  );
  const [environmentModalOpen, setEnvironmentModalOpen] = useState(false);
  const usernameField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const focus = useRef<FieldFocus | null>(carried?.focus ?? null);
  // The carried caret is put back once; afterwards the fields own their selection.
  const [carriedSelection] = useState(carried?.focus?.selection);
  // The opening's work that the field does not need (the environment's locator request, the brand
  // images) waits until the form has been drawn.
  const [opened, setOpened] = useState(carried?.opened ?? false);
  const signInRun = useRef<Promise<boolean> | null>(carried?.signingIn ?? null);
  // While a typed sign-in routes by itself, the remembered-user redirect stays out of its way.
  const signingIn = useRef(carried?.signingIn != null);
  // One sign-in at a time: presses during a slow answer would each open a backend session. The ref
  // guards synchronously (two presses in one frame); the state shows it on the button.
  const inFlight = useRef(carried?.signingIn != null);
  const [busy, setBusy] = useState(carried?.signingIn != null);

  // The form drawn at the start offers what it holds to the navigator's form that replaces it.
  // Kept as each event changes it, not when the form is next drawn: the navigator's form may be
  // drawn first in the very pass that would draw this one's last keystroke.
  const live = useRef({ password, rememberMe, opened });
  useEffect(() => {
    if (!early) return undefined;
    return signInHandover.offer(() => ({
      ...live.current,
      focus: focus.current,
      signingIn: signInRun.current,
    }));
  }, [early]);

  // Taking over: the same field gets the focus back (its caret was put back by the field itself),
  // a sign-in under way keeps the button busy until it is answered, and the first form may go.
  useLayoutEffect(() => {
    if (early) return;
    // Whoever drew a first form may take it away now, also when there was nothing to carry.
    if (!carried) {
      signInHandover.complete();
      return;
    }
    const field = carried.focus?.field === 'password' ? passwordField : usernameField;
    if (carried.focus) field.current?.focus();
    carried.signingIn?.then(
      (admitted) => {
        if (admitted) return;
        signingIn.current = false;
        inFlight.current = false;
        setBusy(false);
      },
      () => undefined,
    );
    signInHandover.complete();
    // Once, when the form that takes over is on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every opening starts on Production, once the form is drawn; closing ends any loader the
  // screen left running (the form drawn at the start is not closed: it is taken over).
  useEffect(() => {
    if (opened || !hasAttemptedAuth) return;
    afterPaint(() => {
      dispatch(changeEnvironment(getEnvironmentEnum().production));
      live.current.opened = true;
      setOpened(true);
    });
  }, [dispatch, opened, hasAttemptedAuth]);
  useEffect(
    () => () => {
      if (!early) dispatch(stopLoader());
    },
    [dispatch, early],
  );

  // A remembered user goes straight on as soon as the automatic sign-in has admitted them.
  useEffect(() => {
    if (early) return;
    if (rememberMe && isUserAuthenticated && !signingIn.current) onRoute('CustomerSearch');
    // Runs when the screen opens and whenever the sign-in state changes, not on ticking the box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isUserAuthenticated]);

  const onLogoTap = useLogoTaps({
    inDemo: Boolean(demo),
    switchToDemo: () => dispatch(changeEnvironment(getEnvironmentEnum().demo)),
    toggleChooser: () => setEnvironmentModalOpen((open) => !open),
  });

  const onRememberMe = (value: boolean) => {
    live.current.rememberMe = value;
    setRememberMe(value);
    platform.keyValue
      .setItem(storageKeys.rememberMe, value ? 'true' : 'false')
      .catch(() => undefined);
  };

  const onFieldFocus = (field: FieldFocus['field']) => {
    if (focus.current?.field !== field) focus.current = { field };
    if (error) dispatch(clearError());
  };
  const onFieldBlur = (field: FieldFocus['field']) => {
    if (focus.current?.field === field) focus.current = null;
  };
  const onSelection =
    (field: FieldFocus['field']) =>
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      if (focus.current?.field === field) {
        focus.current = { field, selection: event.nativeEvent.selection };
      }
    };

  const signIn = () => {
    Keyboard.dismiss();
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const run = submit();
    signInRun.current = run;
    void run.finally(() => {
      if (signInRun.current === run) signInRun.current = null;
    });
  };

  const submit = async (): Promise<boolean> => {
    // An admitted user is taken on by the sign-in workflow; the button stays busy until then.
    let admitted = false;
    try {
      // The sign-in's address needs the API path, which the locator may not have given yet.
      if (!getSipVersion()) await api.findSipVersionApi();
      if (!username || !password) return false;
      // The typed sign-in routes by itself once the backend answers (the sign-in workflow).
      signingIn.current = true;
      const reply = await sendSignIn({ username, password });
      admitted = reply.success === true;
    } catch {
      // The slice shows the failure under the form.
    } finally {
      if (!admitted) {
        signingIn.current = false;
        inFlight.current = false;
        setBusy(false);
      }
    }
    return admitted;
  };

  // Before the automatic sign-in has answered, and while a remembered user waits to be taken on,
  // the page stays plain white.
  if (!hasAttemptedAuth || (early && rememberMe && isUserAuthenticated)) {
    return <View style={styles.blank} testID="LoginBlank" />;
  }

  const shortArea = layout.height > 0 && layout.height < SHORT_AREA;
  // The form drawn at the start is first drawn without the images and the press handling, which
  // the field does not need and whose code runs for the first time here; the real parts take the
  // same places in the next frame, before anything could be pressed.
  const still = early && !opened;

  return (
    // A scrolling page: on a short window (a phone held sideways, a zoomed-in browser) the form
    // would otherwise be squeezed under the logo band, out of reach.
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
    >
      {still ? (
        // The same band without the image and press code: nothing of them shows before the
        // images are asked for anyway.
        <View style={styles.top}>
          <View style={[styles.logoBlock, shortArea && styles.logoBlockShort]}>
            <View style={styles.logo} />
            <Text style={styles.title}>TAVRIN</Text>
          </View>
        </View>
      ) : (
        <ImageBackground
          source={opened ? brandImages.signInPattern : undefined}
          resizeMode="cover"
          style={styles.top}
          imageStyle={styles.pattern}
        >
          <PressableArea onPress={onLogoTap} testID="LogoButton">
            <View style={[styles.logoBlock, shortArea && styles.logoBlockShort]}>
              <Image
                source={opened ? brandImages.logo : undefined}
                style={styles.logo}
                accessibilityIgnoresInvertColors
              />
              <Text style={styles.title}>TAVRIN</Text>
            </View>
          </PressableArea>
        </ImageBackground>
      )}

      <View style={styles.middle}>
        <TextField
          ref={usernameField}
          testID="UsernameField"
          style={styles.field}
          placeholder="Username"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          value={username}
          onChangeText={(text) => dispatch(changeUsername(text))}
          selection={carried?.focus?.field === 'username' ? carriedSelection : undefined}
          onFocus={() => onFieldFocus('username')}
          onBlur={() => onFieldBlur('username')}
          onSelectionChange={onSelection('username')}
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <TextField
          ref={passwordField}
          testID="PasswordField"
          style={styles.field}
          placeholder="Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          value={password}
          onChangeText={(text) => {
            live.current.password = text;
            setPassword(text);
          }}
          selection={carried?.focus?.field === 'password' ? carriedSelection : undefined}
          onFocus={() => onFieldFocus('password')}
          onBlur={() => onFieldBlur('password')}
          onSelectionChange={onSelection('password')}
          onSubmitEditing={signIn}
        />
        <Checkbox
          still={still}
          selected={rememberMe}
          onSelect={onRememberMe}
          checkIconColor="#ffffff"
          label="Remember This"
          labelTestID="RememberMeText"
          labelStyle={styles.rememberText}
          style={styles.rememberRow}
        />
        <Button
          still={still}
          testID="LoginButton"
          style={[styles.signIn, busy && styles.signInBusy]}
          disabled={busy}
          accessibilityState={{ disabled: busy, busy }}
          onPress={signIn}
        >
          <View style={styles.signInContent}>
            {busy ? (
              <ActivityIndicator
                testID="LoginButtonBusy"
                size="small"
                color={vexalTheme.palette.onPrimaryColor2}
                style={styles.signInSpinner}
              />
            ) : null}
            <Text testID="LoginButtonText" style={styles.signInText}>
              {busy ? 'Signing In…' : 'Sign In'}
            </Text>
          </View>
        </Button>
      </View>

      <View style={styles.bottom}>
        {error ? <Text style={styles.error}>{error}</Text> : null}
        {demo ? (
          <Button style={styles.demo} onPress={() => dispatch(clearEnvironment())}>
            <Text style={styles.demoText}>{demo}</Text>
          </Button>
        ) : null}
      </View>

      {showFingerPrintIcon ? (
        <FingerPrintButton onPress={() => onRoute('FingerPrintSignIn')} />
      ) : null}
      {environmentModalOpen ? (
        <EnvironmentChooser
          visible
          environments={getEnvironmentList()}
          current={environment}
          onChoose={(chosen) => dispatch(changeEnvironment(chosen))}
          onClose={() => setEnvironmentModalOpen(false)}
        />
      ) : null}
    </ScrollView>
  );
}

const { primaryColor2, secondaryColor2 } = vexalTheme.palette;
const { accent1Color, accent3Color, alternateTextColor, textColor } = baseTheme.palette;

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  pageContent: { flexGrow: 1 },
  // The bands share the height left over once each has its content's height: none is drawn
  // smaller than what it holds.
  top: {
    flexGrow: 4,
    flexShrink: 0,
    minHeight: 230,
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  // Stretched over the whole area: the pattern has no edge that must stay visible.
  pattern: { width: '100%', height: '100%' },
  logoBlock: { alignItems: 'center', marginBottom: 48 },
  logoBlockShort: { marginBottom: 16 },
  logo: { width: 120, height: 120 },
  title: {
    marginTop: 8,
    fontSize: textSize(26),
    fontWeight: '300',
    letterSpacing: 6,
    color: alternateTextColor,
  },
  middle: {
    flexGrow: 5,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
  },
  field: {
    width: 220,
    marginBottom: 12,
    borderBottomColor: secondaryColor2,
    color: vexalTheme.palette.textInputColor,
  },
  rememberRow: {
    width: 220,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    marginBottom: 20,
  },
  rememberText: { marginLeft: 10, fontSize: textSize(16), color: textColor },
  signIn: { width: 220, height: 38, backgroundColor: primaryColor2, borderRadius: 2 },
  signInBusy: { opacity: 0.8 },
  signInContent: { flexDirection: 'row', alignItems: 'center' },
  signInSpinner: { marginRight: 8 },
  signInText: {
    fontSize: textSize(16),
    fontWeight: '500',
    color: vexalTheme.palette.onPrimaryColor2,
  },
  bottom: { flexGrow: 2, flexShrink: 0, alignItems: 'center', paddingHorizontal: 24 },
  error: { textAlign: 'center', fontSize: textSize(15), color: accent1Color },
  demo: { marginTop: 16, paddingHorizontal: 20, height: 36 },
  demoText: { fontSize: textSize(15), fontWeight: '500', color: accent3Color, letterSpacing: 1 },
});
