/*
 * Checks which rejected actions the failure reporter turns into "Exception" events, and with what
 * properties. Each test builds a real store with the reporter as its middleware, sends a rejection
 * through it and reads the events back from a fake analytics service. That service is shared
 * module state, so it is replaced before each test.
 */
import { createFakeAnalyticsService } from '@/platform/analytics/analytics.fake';
import { createFakePlatform } from '@/platform/fake';
import { ApiError, ConnectionError, ReplyError, type Api } from '@/app/api';
import {
  configureAppStore,
  createReducer,
  defineRequest,
  rejected,
  type AppAction,
} from '@/app/core/store';
import { setAnalyticsService } from './analyticsService';
import { createFailureReporter } from './reportFailures';

let analytics: ReturnType<typeof createFakeAnalyticsService>;

// A fresh fake per test starts the event list empty; the exact counts below would otherwise
// include events of earlier tests.
beforeEach(() => {
  analytics = createFakeAnalyticsService();
  setAnalyticsService(analytics);
});

function makeStore() {
  // Records the type of the rejection it handles, so a test can see that the action still reached
  // a slice with the reporter in the chain.
  const errors = createReducer<string[]>([], {
    [rejected('lane/Confirmation/GET_DISCLAIMER')]: (s, a) => [...s, String(a.type)],
  });
  return configureAppStore<{ errors: string[] }>({
    slices: { errors },
    workflows: [],
    platform: createFakePlatform(),
    // Nothing here reaches the backend.
    api: {} as Api,
    middleware: [createFailureReporter()],
  });
}

const exceptions = () => analytics.events.filter((e) => e.name === 'Exception');

describe('failures reported to telemetry', () => {
  // The expected row takes its message from the status text, "Server Error", and its "(HTTP 500)"
  // suffix from the status.
  const refused = new ApiError(new Response('', { status: 500, statusText: 'Server Error' }));
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a refused request',
      refused,
      {
        EventLocation: 'Workflows.Confirmation',
        EventContext: 'lane/Confirmation/GET_DISCLAIMER_REJECTED (HTTP 500)',
        EventExceptionMessage: 'Server Error',
        CustomerShownException: false,
      },
    ],
    [
      'an unusable answer',
      new ReplyError('The server sent an empty answer. Please try again.', 'empty body'),
      {
        EventContext: 'lane/Confirmation/GET_DISCLAIMER_REJECTED',
        EventExceptionMessage: 'The server sent an empty answer. Please try again.',
        InnerExceptionMessage: 'empty body',
      },
    ],
    [
      'no connection, with what the transport said',
      new ConnectionError('TypeError: Failed to fetch'),
      {
        EventExceptionMessage: 'No connection to the server. Check the network and try again.',
        InnerExceptionMessage: 'TypeError: Failed to fetch',
      },
    ],
    [
      'a network failure',
      new TypeError('Failed to fetch'),
      { EventExceptionMessage: 'Failed to fetch' },
    ],
  ])('reports %s once it has reached its slice', async (_label, failure, expected) => {
    const store = makeStore();
    const disclaimer = defineRequest('lane/Confirmation/GET_DISCLAIMER', {
      run: () => Promise.reject(failure),
    });
    // Swallows a rejection of the dispatched request, so that the test goes on to its assertions.
    await store.dispatch<Promise<unknown>>(disclaimer()).catch(() => undefined);
    expect(store.getState().errors).toEqual(['lane/Confirmation/GET_DISCLAIMER_REJECTED']);
    expect(exceptions()).toHaveLength(1);
    // Matches only the listed properties, so a row may name just those that matter to its case.
    expect(exceptions()[0].properties).toMatchObject(expected);
  });

  it('reports a failure handed to two slices once', () => {
    const store = makeStore();
    // Both actions carry this same error object. The single event expected names Customer, the
    // middle part of the first action's type, so the first report wins.
    const failure = new TypeError('Failed to fetch');
    const put = (type: string): AppAction => ({ type: rejected(type), payload: failure });
    store.dispatch(put('lane/Customer/GET_WRITE_UP'));
    store.dispatch(put('lane/Services/WRITE_UP_REFRESH'));
    expect(exceptions()).toHaveLength(1);
    expect(exceptions()[0].properties).toMatchObject({ EventLocation: 'Workflows.Customer' });
  });

  it.each([
    ['a rejection without a payload', undefined],
    ['a status record', { dmsStatus: 'Post failed' }],
  ])('leaves %s alone', (_label, payload) => {
    // Neither payload is an error object: one is undefined, the other a plain record. The
    // rejection alone must not produce an event.
    const store = makeStore();
    store.dispatch({ type: rejected('lane/Confirmation/COMPLETE_WRITE_UP'), payload });
    expect(exceptions()).toEqual([]);
  });
});
