import { channel, type Channel } from 'redux-saga';
import { call, fork, put, take } from 'redux-saga/effects';

import { selectApi } from '@/app/api';
import { NavigationService } from '@/app/core/navigation';
import { callWith, latest, latestOf, selectPlatform, type AppAction } from '@/app/core/store';
import type { HubClient, HubConnection, HubError } from '@/platform/hubClient';

import { ADD_MESSAGE_TO_CHAT, HUB_NAME, HUB_PATH, isCustomerMessage } from './hubMessages';
import { isUnread, unreadAnswer } from './textingClient.selectors';
import {
  openChat,
  refreshUnreadMessages,
  signalRPause,
  signalRResume,
  signalRStart,
  signalRStop,
  unreadMessages,
} from './textingClient.slice';

export const WARM_UP_FAILED_LOG = 'Error getting texting client home url';
export const REFRESH_FAILED_LOG = 'Error getting texting unread messages';
const SSL_FAILURE =
  'An SSL error has occurred and a secure connection to the server cannot be made.';

const asJson = (value: unknown): string => {
  try {
    return JSON.stringify(value instanceof Error ? { message: value.message } : value);
  } catch {
    return String(value);
  }
};

/**
 * The warm-up: learns the texting client's address, loads its page once (so the first chat opens
 * quickly; the answer is not read), and raises the flag when the service reports unread
 * messages. Yields the address, or null when it could not be had; a failure is only logged.
 */
export function* initilizeTextingClient(): Generator<unknown, string | null, unknown> {
  const api = yield* selectApi();
  const platform = yield* selectPlatform();
  let address: string | null = null;
  try {
    address = yield* callWith(api.getTextMessagingClientHomeUrl);
    yield call([platform.http, platform.http.fetch], `${api.http.getDomain()}${address}`, {
      method: 'GET',
      credentials: 'include',
    });
    const unread = yield* callWith(api.getTextMessagingUnreadMessages);
    if (isUnread(unread)) yield put(unreadMessages(true));
  } catch (failure) {
    console.log(WARM_UP_FAILED_LOG + asJson(failure));
  }
  return address;
}

function logHubError(error: HubError): void {
  if (error.responseText === SSL_FAILURE) {
    console.log(
      'The texting hub needs an unencrypted connection: allow it in the iOS app transport security settings.',
    );
  }
  console.debug(`SignalR error: ${error.message}`, error.responseText ?? '');
}

/** Starts (or starts again) the connection and logs how that went; a failure is not retried. */
function* startConnection(connection: HubConnection): Generator<unknown, void, unknown> {
  try {
    const id = yield* callWith(() => connection.start());
    console.log(`Now connected, connection ID=${id}`);
  } catch (failure) {
    console.log(`Failed${asJson(failure)}`);
  }
}

/** Raises the flag for each customer message the hub brings, for as long as the run lasts. */
function* forward(messages: Channel<true>): Generator<unknown, void, unknown> {
  for (;;) {
    yield take(messages);
    yield put(unreadMessages(true));
  }
}

/** Whether what a `take` handed over is an action of the given type. */
const isOfType = (type: string, action: unknown): boolean =>
  typeof action === 'object' && action !== null && 'type' in action && action.type === type;

/**
 * One run per start: the latest start or stop wins, and the run it replaces stops its connection
 * on the way out (the `finally`), so at most one connection exists and a stop that arrives during
 * the warm-up still prevents the connection. The run follows the application to the background
 * and back, restarting the same connection without a second warm-up.
 */
function hubConnectionRun(hubClient: HubClient) {
  return function* run(trigger: AppAction): Generator<unknown, void, unknown> {
    if (signalRStop.match(trigger)) return;
    yield* initilizeTextingClient();
    const api = yield* selectApi();
    const messages = channel<true>();
    const connection = hubClient.createConnection({
      url: `${api.http.getDomain()}${HUB_PATH}`,
      hubName: HUB_NAME,
      methods: [ADD_MESSAGE_TO_CHAT],
      logging: true,
      events: {
        onInvoke(method, args) {
          if (method === ADD_MESSAGE_TO_CHAT && args.some(isCustomerMessage)) {
            messages.put(true);
          }
        },
        onStarting: () => console.log('connection starting'),
        onSlow: () =>
          console.log('We are currently experiencing difficulties with the connection.'),
        onError: logHubError,
      },
    });
    try {
      yield fork(forward, messages);
      yield fork(startConnection, connection);
      for (;;) {
        const action: unknown = yield take([signalRResume.type, signalRPause.type]);
        if (isOfType(signalRResume.type, action)) yield fork(startConnection, connection);
        else connection.stop();
      }
    } finally {
      connection.stop();
      messages.close();
    }
  };
}

/** The icon was tapped: open the chat on the client's address and lower the flag at once. */
function* openChatRun(): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  let uri: unknown = '';
  try {
    uri = yield* callWith(api.getTextMessagingClientHomeUrl);
  } catch (failure) {
    // The chat view says that there is no page to show; the close control asks again.
    console.log(WARM_UP_FAILED_LOG + asJson(failure));
  }
  NavigationService.navigate('ChatModal', { uri: typeof uri === 'string' ? uri : '' });
  yield put(unreadMessages(false));
}

/** The chat view was closed: the flag follows what the service still counts as unread. */
function* refreshUnreadRun(): Generator<unknown, void, unknown> {
  const api = yield* selectApi();
  try {
    const answer = yield* callWith(api.getTextMessagingUnreadMessages);
    yield put(unreadMessages(unreadAnswer(answer)));
  } catch (failure) {
    console.log(REFRESH_FAILED_LOG, asJson(failure));
  }
}

export function textingWorkflows(hubClient: HubClient) {
  return [
    latest([signalRStart.type, signalRStop.type], hubConnectionRun(hubClient)),
    latestOf(openChat, openChatRun),
    latestOf(refreshUnreadMessages, refreshUnreadRun),
  ];
}
