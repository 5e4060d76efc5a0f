/*
 * Offers sensor sign-in once and turns the reply into stored settings and a change of screen. The
 * password button and the prompt's two callbacks all end in one function, answer, which writes two
 * text values on the device, updates the Redux store and then moves on to the customer search. The
 * sensor button gives no answer by itself: it opens the prompt through a ref, and the prompt's
 * callbacks bring the result back.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { brandImages } from '@/assets/brand';
import { textSize, baseTheme, Button, vexalTheme } from '@/app/components';
import { replaceNavigationRoute, type HomeStackParamList } from '@/app/core/navigation';
import { usePlatform } from '@/app/core/shell';
import {
  FingerPrintPrompt,
  type FingerPrintPromptHandle,
} from '../../components/FingerPrintPrompt';
// The creator's name reads like a hook; it only builds the preference action.
import { useFingerPrint as fingerPrintPreference } from '../../login.slice';
import { storageKeys } from '../../storageKeys';
import { useBiometricType } from '../../useBiometricType';

type Props = StackScreenProps<HomeStackParamList, 'FingerPrintIntro'>;

/**
 * The one-time offer after a typed sign-in on a device with a sensor. Either answer is final: the
 * offer is not made again, and the side menu's switch changes the choice later.
 */
export function FingerPrintIntro({ navigation }: Props) {
  const platform = usePlatform();
  const dispatch = useDispatch();
  // This text fills the title, the sentence and the button. Exactly 'Face ID' selects the face
  // picture and its square size; every other value gets the phone picture.
  const kind = useBiometricType();
  // Empty until the prompt below has mounted, hence the optional call in the sensor button's
  // handler.
  const prompt = useRef<FingerPrintPromptHandle>(null);

  const answer = async (useSensor: boolean) => {
    // The preference is kept as text, not as a boolean. It is written before the "shown" mark, so
    // if this write fails the offer is not recorded as made.
    await platform.keyValue.setItem(storageKeys.useFingerPrint, useSensor ? 'true' : 'false');
    await platform.keyValue.setItem(storageKeys.hasShownFingerPrintInto, 'true');
    dispatch(fingerPrintPreference(useSensor));
    // Comes last, after both writes have finished, so the customer search opens with the answer
    // already stored and in the Redux store.
    navigation.dispatch(replaceNavigationRoute('CustomerSearch'));
  };

  return (
    <View style={styles.page}>
      <View style={styles.content}>
        <Text style={styles.title}>{`Sign In with ${kind}?`}</Text>
        <Image
          source={kind === 'Face ID' ? brandImages.face : brandImages.fingerprintPhone}
          style={[styles.picture, kind === 'Face ID' ? styles.square : styles.upright]}
          resizeMode="contain"
          testID={kind === 'Face ID' ? 'FaceIdPicture' : 'FingerPrintPicture'}
        />
        <Text style={styles.text}>{`Tired of typing passwords? Try signing in with ${kind}`}</Text>
      </View>
      <Button style={[styles.button, styles.sensorButton]} onPress={() => prompt.current?.show()}>
        <Text style={styles.buttonText}>{kind.toUpperCase()}</Text>
      </Button>
      <Button style={[styles.button, styles.passwordButton]} onPress={() => void answer(false)}>
        <Text style={[styles.buttonText, styles.passwordText]}>PASSWORD</Text>
      </Button>
      <FingerPrintPrompt
        ref={prompt}
        isDialog
        onSuccess={() => void answer(true)}
        onPassword={() => void answer(false)}
      />
    </View>
  );
}

const { primaryColor2 } = vexalTheme.palette;
const { textColor, borderColor } = baseTheme.palette;

/**
 * The pictures share a height of 280, so the upright one is 280 × 400 / 560 = 200 wide and the
 * face 280.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: textSize(26), fontWeight: '400', color: textColor, textAlign: 'center' },
  picture: { height: 280, maxHeight: 280, margin: 50, alignSelf: 'center' },
  // The pictures' own proportions: the phone is 400 × 560, the face square.
  upright: { width: 200 },
  square: { width: 280 },
  text: { fontSize: textSize(18), color: textColor, textAlign: 'center' },
  button: { alignSelf: 'stretch', height: 55 },
  sensorButton: { backgroundColor: primaryColor2 },
  passwordButton: {
    backgroundColor: baseTheme.palette.canvasColor,
    borderTopWidth: 1,
    borderTopColor: borderColor,
  },
  buttonText: {
    fontSize: textSize(17),
    fontWeight: '500',
    color: vexalTheme.palette.onPrimaryColor2,
    letterSpacing: 1,
  },
  passwordText: { color: textColor },
});
