/*
 * Shows the drawing pad in a web view and exchanges short text messages with it. "Clear" and
 * "Done" only post a request to the page; the drawing comes back later through the message
 * handler, which stores it under the type, key and write-up id from the route and then leaves the
 * screen. An empty drawing keeps the user on the pad.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { signaturePadPage } from '@/assets/signature';
import type { EmbeddedWebViewHandle } from '@/platform/webView';
import {
  AlertService,
  type AlertServiceContract,
  baseTheme,
  Button,
  HeaderTextButton,
  textSize,
} from '@/app/components';
import type { HomeStackParamList } from '@/app/core/navigation';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { setDisclaimerValue } from '../../confirmation.slice';
import { useDisclaimerViews } from '../../disclaimer/disclaimerViews';
import type { SignatureParams } from '@/app/core/navigation';

export type SignatureScreenProps = StackScreenProps<HomeStackParamList, 'Signature'>;

export const SIGNATURE_REQUIRED = 'Signature is required';

// The pad is our own page; the web view is kept on it.
const padPage = { html: signaturePadPage };

/** Captures a signature or initials on the pad page and stores the drawing as the answer. */
function SignatureScreen({ navigation, route }: SignatureScreenProps) {
  const { WebView } = useDisclaimerViews();
  const dispatch = useDispatch();
  // Read at the moment of a press; until the web view is mounted the ref is null and a press does
  // nothing.
  const pad = useRef<EmbeddedWebViewHandle>(null);
  const params: SignatureParams | undefined = route.params;

  useLayoutEffect(() => {
    // An empty title also falls back, since || is used and not ??. The same screen serves
    // initials, whose title arrives in the params.
    navigation.setOptions({
      title: params?.title || 'Signature',
      headerRight: () => (
        <HeaderTextButton
          testID="ClearButton"
          title="Clear"
          onPress={() => pad.current?.postMessage('clearSignature')}
        />
      ),
    });
  }, [navigation, params?.title]);

  // The page's only message is its answer to "getSignature": the drawing, or empty text.
  const receive = useCallback(
    (image: string) => {
      if (!image) {
        (AlertService as AlertServiceContract).alert(SIGNATURE_REQUIRED);
        return;
      }
      // Without params there is no control to store the drawing under, so it is dropped and the
      // screen stays open.
      if (!params) return;
      // The write-up id is the one held when the pad was opened, not one read now, so the answer
      // stays tied to the write-up it was drawn for.
      dispatch(setDisclaimerValue(params.type, params.key, image, params.writeUpId));
      navigation.goBack();
    },
    [dispatch, navigation, params],
  );

  // "Done" does not close the screen itself: it asks for the image, and receive decides whether to
  // go back.
  return (
    <View style={styles.page}>
      <WebView
        ref={pad}
        testID="SignatureBox"
        page={padPage}
        onMessage={receive}
        style={styles.pad}
      />
      <Button
        testID="DoneButton"
        onPress={() => pad.current?.postMessage('getSignature')}
        style={styles.done}
      >
        <Text style={styles.doneText}>Done </Text>
      </Button>
    </View>
  );
}

const Signature = withErrorBoundary(
  SignatureScreen,
  undefined,
  screenErrorAction('Containers.SignatureScreen'),
);
export { Signature as SignatureScreen };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  pad: { flex: 1, backgroundColor: '#fff' },
  done: { height: 56, alignSelf: 'stretch', backgroundColor: baseTheme.palette.accent3Color },
  doneText: {
    color: baseTheme.palette.alternateTextColor,
    fontSize: textSize(18),
    fontWeight: '600',
  },
});
