import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { type Api, useApi } from '@/app/api';
import { textSize, baseTheme, FailureNotice, ModalHeader } from '@/app/components';
import type { RootStackParamList } from '@/app/core/navigation';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { EmbeddedWebView } from '@/platform/webView';

import { chatAddressOf, type ChatAddress } from '../../chatAddress';
import { pageAdjustmentScript } from '../../pageAdjustment';
import { refreshUnreadMessages } from '../../textingClient.slice';

export type ChatModalProps = StackScreenProps<RootStackParamList, 'ChatModal'>;

/** Room kept below the view on a device, for the system bars around the panel. */
const BOTTOM_ROOM = 100;
const KEYBOARD_OFFSET = Platform.OS === 'ios' ? 175 : 80;

// The chat page talks to its own server, not to the application.
const ignoreMessage = () => undefined;

/**
 * A chat address signs the page in only once, so a second try asks the service for a new one:
 * for the same customer's conversation when the first named one, else for the client's home.
 */
function askForAddressAgain(api: Api, uri: unknown): Promise<string> {
  const customer = typeof uri === 'string' ? /\/Customer\/(\d+)/.exec(uri) : null;
  return customer ? api.textWithCustomer(Number(customer[1])) : api.getTextMessagingClientHomeUrl();
}

const why = (failure: unknown): string => {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : 'Please try again.';
};

/**
 * The texting service's own chat page, on the web host of the current environment. On a device
 * the view is as tall as the screen leaves it below the header and the page is fitted by a script
 * of ours; in a browser the frame fills the window below the header and the page comes as it is.
 */
function ChatScreen({ navigation, route }: ChatModalProps) {
  const api = useApi();
  const dispatch = useDispatch();
  // Worked out once when the view opens; a later change of environment does not move the chat.
  const [chat, setChat] = useState<ChatAddress>(() =>
    chatAddressOf(api.http.getDomain(), route.params?.uri),
  );
  // Each try shows a new view; a failed one is replaced by the app's own message.
  const [attempt, setAttempt] = useState(0);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  const failedToLoad = useCallback((reason: string) => setLoadFailure(reason), []);
  const retry = () => {
    setRetrying(true);
    setLoadFailure(null);
    askForAddressAgain(api, route.params?.uri).then(
      (uri) => {
        setRetrying(false);
        setChat(chatAddressOf(api.http.getDomain(), uri));
        setAttempt((n) => n + 1);
      },
      (failure: unknown) => {
        setRetrying(false);
        setLoadFailure(`The texting service did not answer. ${why(failure)}`);
      },
    );
  };
  const [headerHeight, setHeaderHeight] = useState(0);
  const { height } = useWindowDimensions();

  const measureHeader = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  }, []);
  // Only this control asks again what is unread; the system back action leaves the flag be.
  const close = () => {
    navigation.goBack();
    dispatch(refreshUnreadMessages());
  };

  const size =
    Platform.OS === 'web' ? styles.fill : { height: height - headerHeight - BOTTOM_ROOM };
  return (
    <View style={styles.screen}>
      <ModalHeader onClose={close} hideUnreadMessagesIcon onLayout={measureHeader} />
      <View style={[styles.content, size]} testID="chatContent">
        {loadFailure !== null ? (
          <View style={styles.problem}>
            <Text style={styles.problemTitle}>The chat cannot be shown</Text>
            <FailureNotice
              testID="chatLoadFailed"
              retryTestID="chatRetry"
              message={loadFailure}
              onRetry={retry}
            />
          </View>
        ) : retrying ? (
          <View style={styles.problem} testID="chatReloading" accessibilityRole="progressbar">
            <ActivityIndicator size="large" color={baseTheme.palette.accent1Color} />
            <Text style={styles.problemText}>Opening the chat again…</Text>
          </View>
        ) : 'address' in chat ? (
          <KeyboardAvoidingView
            behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
            keyboardVerticalOffset={KEYBOARD_OFFSET}
            style={styles.fill}
          >
            <EmbeddedWebView
              key={attempt}
              page={{ uri: chat.address }}
              onLoadFailed={failedToLoad}
              injectedScript={pageAdjustmentScript}
              onMessage={ignoreMessage}
              style={styles.fill}
              testID="chatView"
            />
          </KeyboardAvoidingView>
        ) : (
          <View style={styles.problem}>
            <Text style={styles.problemTitle}>The chat cannot be shown</Text>
            <Text style={styles.problemText} testID="chatProblem">
              {chat.problem} Close the chat and open it again.
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

export const ChatModal = withErrorBoundary(
  ChatScreen,
  undefined,
  screenErrorAction('Screens.ChatModal'),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  content: { backgroundColor: baseTheme.palette.canvasColor },
  fill: { flex: 1 },
  problem: { padding: 24, alignItems: 'center' },
  problemTitle: { fontSize: textSize(18), fontWeight: '500', color: baseTheme.palette.textColor },
  problemText: {
    marginTop: 8,
    fontSize: textSize(15),
    color: baseTheme.palette.primary2Color,
    textAlign: 'center',
  },
});
