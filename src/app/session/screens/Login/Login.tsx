import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { brandImages } from '@/assets/brand';
import { getEnvironmentEnum, getEnvironmentList, type SignInReply, useApi } from '@/app/api';
import {
  textSize,
  baseTheme,
  Button,
  Checkbox,
  PressableArea,
  TextField,
  vexalTheme,
} from '@/app/components';
import { replaceNavigationRoute, type HomeStackParamList } from '@/app/core/navigation';
import { usePlatform, useShell } from '@/app/core/shell';
import type { AppStore } from '@/app/core/store';
import { getSipVersion } from '@/app/telemetry';
import { EnvironmentChooser } from '../../components/EnvironmentChooser';
import { FingerPrintButton } from '../../components/FingerPrintButton';
import {
  changeEnvironment,
  changeUsername,
  clearEnvironment,
  clearError,
  loginUser,
  stopLoader,
} from '../../login.slice';
import { storageKeys } from '../../storageKeys';
import type { LoginState } from '../../types';
import { useLogoTaps } from './useLogoTaps';

type Props = StackScreenProps<HomeStackParamList, 'Login'>;

const SHORT_AREA = 700;

/**
 * The sign-in screen. Besides the form it hides two operator gestures on the logo: three quick
 * taps switch to the Demo backend, six open the environment chooser.
 */
export function Login({ navigation, route }: Props) {
  const platform = usePlatform();
  const { layout } = useShell();
  const dispatch = useDispatch() as AppStore<unknown>['dispatch'];
  const api = useApi();
  const { isUserAuthenticated, hasAttemptedAuth, username, error, demo, environment } = useSelector(
    (state: { loginReducer: LoginState }) => state.loginReducer,
  );
  // The password stays in the form; only the secure store keeps it after a successful sign-in.
  const [password, setPassword] = useState('');

  const params = route.params;
  const [rememberMe, setRememberMe] = useState(params?.rememberMe === 'true');
  const [showFingerPrintIcon] = useState(
    Boolean(params?.useFingerPrint) && Boolean(params?.hasShownFingerPrintInto),
  );
  const [environmentModalOpen, setEnvironmentModalOpen] = useState(false);
  const passwordField = useRef<TextInput>(null);
  // While a typed sign-in routes by itself, the remembered-user redirect stays out of its way.
  const signingIn = useRef(false);
  // One sign-in at a time: presses during a slow answer would each open a backend session. The ref
  // guards synchronously (two presses in one frame); the state shows it on the button.
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const replaceWith = (name: 'CustomerSearch' | 'FingerPrintSignIn' | 'FingerPrintIntro') =>
    navigation.dispatch(replaceNavigationRoute(name));

  // Every opening starts on Production; closing ends any loader the screen left running.
  useEffect(() => {
    dispatch(changeEnvironment(getEnvironmentEnum().production));
    return () => {
      dispatch(stopLoader());
    };
  }, [dispatch]);

  // A remembered user goes straight on as soon as the automatic sign-in has admitted them.
  useEffect(() => {
    if (rememberMe && isUserAuthenticated && !signingIn.current) replaceWith('CustomerSearch');
    // Runs when the screen opens and whenever the sign-in state changes, not on ticking the box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isUserAuthenticated]);

  const onLogoTap = useLogoTaps({
    inDemo: Boolean(demo),
    switchToDemo: () => dispatch(changeEnvironment(getEnvironmentEnum().demo)),
    toggleChooser: () => setEnvironmentModalOpen((open) => !open),
  });

  const onRememberMe = (value: boolean) => {
    setRememberMe(value);
    platform.keyValue
      .setItem(storageKeys.rememberMe, value ? 'true' : 'false')
      .catch(() => undefined);
  };

  const onFieldFocus = () => {
    if (error) dispatch(clearError());
  };

  const signIn = async () => {
    Keyboard.dismiss();
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // An admitted user is taken on by the sign-in workflow; the button stays busy until then.
    let admitted = false;
    try {
      // The sign-in's address needs the API path, which the locator may not have given yet.
      if (!getSipVersion()) await api.findSipVersionApi();
      if (!username || !password) return;
      // The typed sign-in routes by itself once the backend answers (the sign-in workflow).
      signingIn.current = true;
      const reply = await dispatch<Promise<SignInReply>>(loginUser(api, username, password));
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
  };

  if (!hasAttemptedAuth) return <View style={styles.blank} testID="LoginBlank" />;

  const shortArea = layout.height > 0 && layout.height < SHORT_AREA;

  return (
    // A scrolling page: on a short window (a phone held sideways, a zoomed-in browser) the form
    // would otherwise be squeezed under the logo band, out of reach.
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
    >
      <ImageBackground
        source={brandImages.signInPattern}
        resizeMode="cover"
        style={styles.top}
        imageStyle={styles.pattern}
      >
        <PressableArea onPress={onLogoTap} testID="LogoButton">
          <View style={[styles.logoBlock, shortArea && styles.logoBlockShort]}>
            <Image source={brandImages.logo} style={styles.logo} accessibilityIgnoresInvertColors />
            <Text style={styles.title}>TAVRIN</Text>
          </View>
        </PressableArea>
      </ImageBackground>

      <View style={styles.middle}>
        <TextField
          testID="UsernameField"
          style={styles.field}
          placeholder="Username"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          value={username}
          onChangeText={(text) => dispatch(changeUsername(text))}
          onFocus={onFieldFocus}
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
          onChangeText={setPassword}
          onFocus={onFieldFocus}
          onSubmitEditing={() => void signIn()}
        />
        <Checkbox
          selected={rememberMe}
          onSelect={onRememberMe}
          checkIconColor="#ffffff"
          label="Remember This"
          labelTestID="RememberMeText"
          labelStyle={styles.rememberText}
          style={styles.rememberRow}
        />
        <Button
          testID="LoginButton"
          style={[styles.signIn, busy && styles.signInBusy]}
          disabled={busy}
          accessibilityState={{ disabled: busy, busy }}
          onPress={() => void signIn()}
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
        <FingerPrintButton onPress={() => replaceWith('FingerPrintSignIn')} />
      ) : null}
      <EnvironmentChooser
        visible={environmentModalOpen}
        environments={getEnvironmentList()}
        current={environment}
        onChoose={(chosen) => dispatch(changeEnvironment(chosen))}
        onClose={() => setEnvironmentModalOpen(false)}
      />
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
