import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { brandImages } from '@/assets/brand';
import { textSize, baseTheme, Button, vexalTheme } from '@/app/components';
import { replaceNavigationRoute, type HomeStackParamList } from '@/app/core/navigation';
import { usePlatform } from '@/app/core/shell';
import { FingerPrintPrompt } from '../../components/FingerPrintPrompt';
// The creator's name reads like a hook; it only builds the preference action.
import { useFingerPrint as fingerPrintPreference } from '../../login.slice';
import { sensorUnlock } from '../../signIn/signIn.sagas';
import { storageKeys } from '../../storageKeys';

type Props = StackScreenProps<HomeStackParamList, 'FingerPrintSignIn'>;

/**
 * Admits a returning user by the sensor. The backend session comes from the remembered sign-in
 * that the start-up made; the sensor only unlocks it on this device.
 */
export function FingerPrintSignIn({ navigation }: Props) {
  const platform = usePlatform();
  const dispatch = useDispatch();
  const isIOS = Platform.OS === 'ios';

  const setPreference = (on: boolean) => {
    dispatch(fingerPrintPreference(on));
    return platform.keyValue.setItem(storageKeys.useFingerPrint, on ? 'true' : 'false');
  };

  useEffect(() => {
    setPreference(true).catch(() => undefined);
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Whether the sensor's success lets anyone in is the sign-in workflow's decision.
  const signedIn = () => dispatch(sensorUnlock());

  const signInWithPassword = async () => {
    await setPreference(false);
    navigation.dispatch(replaceNavigationRoute('Login'));
  };

  const prompt = (
    <FingerPrintPrompt
      onSuccess={signedIn}
      onPassword={() => void signInWithPassword()}
      // Cancelling the system's own dialog on iOS means "not now": back to the password form.
      onCancel={isIOS ? () => void signInWithPassword() : undefined}
    />
  );

  if (isIOS) {
    return (
      <View style={[styles.page, styles.centred]}>
        <Image source={brandImages.splash} style={styles.splash} resizeMode="contain" />
        {prompt}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <View style={styles.content}>
        <Text style={styles.title}>Sign In with Fingerprint</Text>
        {prompt}
      </View>
      <Button style={styles.passwordButton} onPress={() => void signInWithPassword()}>
        <Text style={styles.passwordText}>SIGN IN WITH PASSWORD</Text>
      </Button>
    </View>
  );
}

const { primaryColor2 } = vexalTheme.palette;
const { textColor } = baseTheme.palette;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  centred: { alignItems: 'stretch', justifyContent: 'center' },
  splash: { width: 300, height: 300, alignSelf: 'center' },
  content: { flex: 1, justifyContent: 'center' },
  title: {
    fontSize: textSize(26),
    fontWeight: '400',
    color: textColor,
    textAlign: 'center',
    marginBottom: 16,
  },
  passwordButton: { alignSelf: 'stretch', height: 55, backgroundColor: primaryColor2 },
  passwordText: {
    fontSize: textSize(17),
    fontWeight: '500',
    color: vexalTheme.palette.onPrimaryColor2,
    letterSpacing: 1,
  },
});
