/*
 * Renders the shell over a test store and a fake backend, signs in automatically, and queues line
 * approvals that cannot be delivered. The first group follows the banner through failed and
 * successful retries; the second signs out through the shell's own `logout` and compares the
 * backend deletions, the sign-in state, the records on the device and the banner.
 */
import { act, screen } from '@testing-library/react-native';

import { createTestStore } from '@test/createTestStore';
import { probed, quietActWarnings, renderShell, settle } from '@test/renderShell';
import { AlertService, type AlertButton } from '@/app/components';
import { defineRequest } from '@/app/core/store';
import { createFakeHttpTransport, type RecordedRequest } from '@/platform/http/http.fake';

import {
  DISCARD_AND_SIGN_OUT,
  SIGN_OUT_AND_KEEP,
  STAY_SIGNED_IN,
  type WaitingChoice,
} from './waitingChangesQuestion';

/*
 * The whole shell over the real store, signed in as a user of a company, with changes that cannot
 * reach the backend because its line address does not answer.
 */

const json = (value: unknown) => new Response(JSON.stringify(value));
/**
 * Shared by the tests and the fake backend, which reads it on each request, so a test can restore
 * the line address midway. `signedInWithWaitingChanges` sets it back to false.
 */
let linesReachable = false;

/**
 * Answers by path only. The consumer context path carries the same id, 812, that the sign-in hands
 * out, so the sign-out's deletion succeeds.
 */
function backend() {
  return createFakeHttpTransport((request: RecordedRequest) => {
    const { pathname } = new URL(request.url);
    if (pathname.endsWith('/sip/locator')) return new Response('"/quillet/4.12.0/"');
    if (pathname.endsWith('/loginCredentials')) {
      return json({
        success: true,
        user: { userId: 1, personId: 2 },
        consumerContextId: 812,
        consumerContext: {
          username: 'advisor',
          loginUserId: 1,
          loginCompanyId: 5,
          impersonationChildCompanyId: 5,
        },
      });
    }
    if (pathname.endsWith('/accessibleRoles')) return json([]);
    if (pathname.endsWith('/consumerContexts/812')) return new Response('true');
    if (pathname.includes('/lines/')) {
      // Throwing imitates a request that never got an answer. A status such as 404 would be an
      // answer from the backend, which is a different case from a missing network.
      if (!linesReachable) throw new TypeError('Failed to fetch');
      return json({ approved: true });
    }
    return new Response('', { status: 404 });
  });
}

const approveLine = defineRequest<{ line: number }, unknown>('lane/Test/APPROVE_LINE', {
  optimistic: true,
  run: ({ line }, { api }) =>
    api.http.sipJson(`lines/${line}`, { method: 'PATCH', body: '{"approved":true}' }),
  outbox: { key: () => 'repairOrder:1', item: ({ line }) => `approval:1:${line}` },
});

/**
 * The order matters: the credentials are stored before rendering so that the automatic sign-in
 * finds them, and the approvals are dispatched only after the roles request of that sign-in has
 * been fulfilled.
 */
async function signedInWithWaitingChanges(lines: number[]) {
  linesReachable = false;
  const t = createTestStore({ platform: { http: backend() } });
  await t.platform.credentials.write({ username: 'advisor', password: 'pw' });
  await renderShell({ t });
  await t.waitFor('lane/Login/GET_ACCESSIBLE_ROLES_FULFILLED');
  for (const line of lines) t.store.dispatch(approveLine({ line }));
  await settle();
  return t;
}

/**
 * The approvals go out as PATCH, so a DELETE here is the sign-out's removal of the backend
 * session.
 */
const deletions = (t: Awaited<ReturnType<typeof signedInWithWaitingChanges>>) =>
  (t.platform.http as ReturnType<typeof createFakeHttpTransport>).requests.filter(
    (r) => r.method === 'DELETE',
  );

beforeEach(() => quietActWarnings());

describe('the banner of waiting changes', () => {
  it('counts the changes kept on the device with the last try, and goes once they are sent', async () => {
    const t = await signedInWithWaitingChanges([7, 8]);
    expect(screen.getByTestId('outbox-banner-count').props.children).toBe(
      '2 changes waiting for the network',
    );
    // The send that could not get through already counts as a try.
    expect(screen.getByTestId('outbox-banner-last-try').props.children).toMatch(
      /^Last try \d{1,2}:\d\d [AP]M$/,
    );

    // Dropping and restoring the connection prompts another send while the line address still
    // fails.
    act(() => t.platform.reachability.setConnected(false));
    act(() => t.platform.reachability.setConnected(true));
    await settle();
    // The first went out again and failed; the second still waits behind it.
    expect(screen.getByTestId('outbox-banner-last-try').props.children).toMatch(
      /^Last try \d{1,2}:\d\d [AP]M$/,
    );

    // The address has to answer before the connection returns, otherwise this retry would fail
    // like the one before and the records would stay.
    linesReachable = true;
    act(() => t.platform.reachability.setConnected(false));
    act(() => t.platform.reachability.setConnected(true));
    await settle(10);
    expect(screen.queryByTestId('outbox-banner')).toBeNull();
    expect(t.platform.outbox.records.size).toBe(0);
  });
});

describe('signing out with waiting changes', () => {
  // Each row pairs a choice with its outcome. For `keep`, the user is signed out and both records
  // remain on the device, yet the banner is gone; for `discard`, no record remains.
  it.each<[WaitingChoice, string, { signedOut: boolean; keptOnDevice: number }]>([
    ['stay', STAY_SIGNED_IN, { signedOut: false, keptOnDevice: 2 }],
    ['keep', SIGN_OUT_AND_KEEP, { signedOut: true, keptOnDevice: 2 }],
    ['discard', DISCARD_AND_SIGN_OUT, { signedOut: true, keptOnDevice: 0 }],
  ])('asks with the count; "%s" (%s)', async (_choice, button, expected) => {
    const asked: Array<[string, string | undefined]> = [];
    // Presses the button with the row's text at once, because `logout` waits for the choice before
    // it goes on.
    jest.spyOn(AlertService, 'alert').mockImplementation((title, message, buttons) => {
      asked.push([title, message]);
      (buttons ?? []).find((b: AlertButton) => b.text === button)?.onPress?.();
    });
    const t = await signedInWithWaitingChanges([7, 8]);
    await act(() => probed.shell!.logout(probed.navigation!));
    await settle();
    expect(asked).toEqual([['Changes waiting', expect.stringMatching(/^2 changes have not/)]]);
    // `stay` returns before the sign-out request is dispatched, so no deletion reaches the
    // backend; the other two choices send exactly one.
    expect(deletions(t)).toHaveLength(expected.signedOut ? 1 : 0);
    expect(t.store.getState().loginReducer.isUserAuthenticated).toBe(!expected.signedOut);
    expect(t.platform.outbox.records.size).toBe(expected.keptOnDevice);
    expect(screen.queryByTestId('outbox-banner') !== null).toBe(!expected.signedOut);
  });

  // With a count of 0, `logout` skips the question and goes straight to the backend deletion.
  it('asks nothing when no change waits', async () => {
    const alert = jest.spyOn(AlertService, 'alert');
    const t = await signedInWithWaitingChanges([]);
    await act(() => probed.shell!.logout(probed.navigation!));
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(deletions(t)).toHaveLength(1);
  });
});
