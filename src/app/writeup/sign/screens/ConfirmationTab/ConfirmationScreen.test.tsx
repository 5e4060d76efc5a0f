/*
 * Runs the sign tab in a tab navigator nested in a stack, against a scripted backend, and checks
 * loading, answering, completing and the reported DMS outcome. renderSign puts a write-up in the
 * store and opens the tab from a search screen; the tests then press controls or dispatch actions
 * and look at alerts, recorded requests and store state. Alert.alert is mocked and shows nothing,
 * so its buttons are pressed by calling their handlers.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
// Tests may watch the platform alert; the app itself reaches it only through the alert service.
import { Alert, Pressable, Text, type AlertButton } from 'react-native';

import type { RecordedRequest } from '@/platform/http/http.fake';
import { fulfilled } from '@/app/core/store';
import { SET_DISCLAIMER_VALUE } from '../../confirmation.slice';
import type { Disclaimer, DisclaimerInput } from '../../confirmation.types';
import { GET_WRITE_UP } from '../../../customerTab/customer.slice';
import { json, renderInApp, stubScreen, TestStack } from '../../../testing/renderScreen';
import type { WriteUp } from '../../../types';
import { ConfirmationTab } from './ConfirmationTab';

const Tabs = createBottomTabNavigator();

function WriteUpTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Confirmation" component={ConfirmationTab} />
    </Tabs.Navigator>
  );
}

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const token = (type: number, key: number) =>
  `{{disclaimerInputTypeId=${type} disclaimerInputKey=${key}}}`;

/**
 * Tag and mileage are filled in, so a missing signature is all that keeps this record from
 * completing.
 */
const writeUp: WriteUp = {
  id: 30001,
  hatOrTagNumber: '214',
  checkinMileage: 48211,
  isSigned: false,
};

const storedAnswer = (value: string) => ({
  value,
  referenceId: 30001,
  referenceSourceId: 3800,
  disclaimerInputValueDigitalSignatureMaps: null,
});

/**
 * Both inputs come from the backend already answered. That lets the tests tell an unsigned
 * write-up, which must start empty, from a signed one, which must show these values.
 */
const inputs: DisclaimerInput[] = [
  { id: 1, key: 1, disclaimerInputType: 4210, disclaimerInputValue: storedAnswer('true') },
  { id: 6, key: 6, disclaimerInputType: 4212, disclaimerInputValue: storedAnswer('signed') },
];

/**
 * The tokens carry the same type and key pairs as the inputs, 4210/1 and 4212/6, because a control
 * finds its answer by that pair.
 */
const disclaimer: Disclaimer[] = [
  {
    id: 901,
    disclaimerText: `<p>${token(4210, 1)}I authorize the repairs.</p><p>Sign: ${token(4212, 6)}</p>`,
    disclaimerInputs: inputs,
  },
];

type Dms = () => Response;

/** The search under the write-up tabs, from which the write-up is opened. */
function SearchStandIn({ navigation }: StackScreenProps<Record<string, object | undefined>>) {
  // This screen sits below the write-up in the stack, which gives goBack somewhere to return to.
  return (
    <Pressable onPress={() => navigation.navigate('WriteUp')}>
      <Text>Search results</Text>
    </Pressable>
  );
}

/**
 * The dms argument decides the answer to the final post alone; loading and saving behave the same
 * in all tests.
 */
function renderSign(record: WriteUp, dms: Dms = () => json({ success: true, dmsPostErrors: [] })) {
  const backend = (r: RecordedRequest) => {
    const path = new URL(r.url).pathname;
    if (path.endsWith('/disclaimers')) return json(disclaimer);
    if (r.method === 'PUT' && path.endsWith('/disclaimers/901')) return json(JSON.parse(r.body!));
    // This check must come before the general PUT branch, which would echo the request body
    // instead of giving the chosen DMS outcome.
    if (r.method === 'PUT' && path.endsWith('/printer')) return dms();
    if (r.method === 'PUT') return json(JSON.parse(r.body!));
    return json({}, 404, 'Not Found');
  };
  const t = renderInApp(
    <TestStack.Navigator initialRouteName="CustomerSearch">
      <TestStack.Screen name="CustomerSearch" component={SearchStandIn} />
      <TestStack.Screen name="WriteUp" component={WriteUpTabs} options={{ headerShown: false }} />
      <TestStack.Screen name="Signature" component={stubScreen('Signature')} />
    </TestStack.Navigator>,
    backend,
  );
  // The record goes into the store before the tab is opened, so the screen already has a write-up
  // id when it mounts and loads the disclaimer.
  act(() => void t.store.dispatch({ type: fulfilled(GET_WRITE_UP), payload: record }));
  fireEvent.press(screen.getByText('Search results'));
  return t;
}

/**
 * Each entry is one call's argument list: title, message, buttons, options.
 */
const alerted = () => jest.mocked(Alert.alert).mock.calls;

/** Signs input 6 the way the signature pad does. */
const sign = (t: ReturnType<typeof renderSign>) =>
  act(() => {
    // The action carries the image itself, whereas the answer later sent to the server has the
    // value "signed".
    t.store.dispatch({
      type: SET_DISCLAIMER_VALUE,
      payload: { type: 4212, key: 6, value: PNG, writeUpId: 30001 },
    });
  });

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Restoring also drops the recorded calls, so the alert counts start from zero in each test.
afterEach(() => jest.restoreAllMocks());

const pressAlertButton = (text: string) => {
  // Looks at the latest alert. If no button has the given text nothing happens and nothing throws,
  // so a test has to check the effect of the press.
  const buttons = (alerted().at(-1)?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
};

describe('the sign tab', () => {
  it('loads the disclaimer of the write-up and starts it unanswered', async () => {
    const t = renderSign(writeUp);
    expect(await screen.findByText('I authorize the repairs.')).toBeTruthy();
    // The disclaimer load has to be the first request made, with the write-up's id in its query.
    expect(new URL(t.http.requests[0].url).searchParams.get('serviceWriteUpId')).toBe('30001');
    const answers = t.store
      .getState()
      .confirmationReducer.disclaimer?.[0].disclaimerInputs?.map(
        (i) => i.disclaimerInputValue?.value,
      );
    // The backend sent "true" and "signed"; nulls prove that the stored answers were dropped for
    // an unsigned write-up.
    expect(answers).toEqual([null, null]);
    expect(screen.getByTestId('disclaimerCheckbox')).not.toBeChecked();
  });

  it('opens the signature pad from the signature button', async () => {
    renderSign(writeUp);
    fireEvent.press(await screen.findByText('CUSTOMER SIGNATURE'));
    // The stub prints the route parameters. Type and key leave the control as text and arrive here
    // as the numbers 4212 and 6, and the value "sign" is what led to navigation instead of a
    // stored answer.
    expect(
      await screen.findByText(
        'Signature {"title":"Signature","type":4212,"key":6,"value":"sign","writeUpId":30001}',
      ),
    ).toBeTruthy();
  });

  it('refuses to complete while a signature is missing', async () => {
    const t = renderSign(writeUp);
    await screen.findByText('I authorize the repairs.');
    fireEvent.press(screen.getByTestId('CompleteButton'));
    // The title is the whole report: message, buttons and options stay undefined. The next check
    // shows that completion stopped before anything was saved.
    expect(alerted()).toEqual([['Signature(s) is required\n', undefined, undefined, undefined]]);
    expect(t.http.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('lists every missing field of the write-up', async () => {
    // A tag of blanks and a mileage of zero both count as missing. The three messages come in one
    // alert, each ending in a line break.
    renderSign({ ...writeUp, hatOrTagNumber: '  ', checkinMileage: 0 });
    await screen.findByText('I authorize the repairs.');
    fireEvent.press(screen.getByTestId('CompleteButton'));
    expect(alerted()[0][0]).toBe(
      'Hat or Tag number is required.\nMileage is required.\nSignature(s) is required\n',
    );
  });

  it('posts a complete disclaimer, reports it and returns to the search on "OK"', async () => {
    const t = renderSign(writeUp);
    await screen.findByText('I authorize the repairs.');
    fireEvent.press(screen.getByTestId('disclaimerCheckbox'));
    sign(t);
    fireEvent.press(screen.getByTestId('CompleteButton'));
    // Saving and posting run one after the other, so the alert is awaited; it appears when the DMS
    // answer is in.
    await waitFor(() => expect(alerted()).toHaveLength(1));
    expect(alerted()[0].slice(0, 2)).toEqual(['DMS Status', 'Posted successfully']);
    expect(((alerted()[0][2] ?? []) as AlertButton[]).map((b) => b.text)).toEqual(['OK']);
    const saved = JSON.parse(
      t.http.requests.find((r) => r.url.includes('/disclaimers/901'))!.body!,
    );
    expect(
      saved.disclaimerInputs.map((i: DisclaimerInput) => i.disclaimerInputValue?.value),
    ).toEqual(['true', 'signed']);
    // "OK" both clears the DMS status and goes back. The checks below cover both, since a status
    // left set would raise the alert again.
    pressAlertButton('OK');
    expect(await screen.findByText('Search results')).toBeTruthy();
    expect(screen.queryByTestId('CompleteButton')).toBeNull();
    expect(t.store.getState().confirmationReducer.showDMSStatus).toBe(false);
  });

  it('shows the DMS errors under "CLOSE" and stays for another try', async () => {
    // The request is answered here and the refusal is in the body. Each message is followed by an
    // empty line, so A and B give "Post failed\nA\n\nB\n\n".
    const t = renderSign(writeUp, () =>
      json({ success: false, dmsPostErrors: [{ message: 'A' }, { message: 'B' }] }),
    );
    await screen.findByText('I authorize the repairs.');
    sign(t);
    fireEvent.press(screen.getByTestId('CompleteButton'));
    await waitFor(() => expect(alerted()).toHaveLength(1));
    expect(alerted()[0].slice(0, 2)).toEqual(['DMS Status', 'Post failed\nA\n\nB\n\n']);
    pressAlertButton('CLOSE');
    expect(screen.getByTestId('CompleteButton')).toBeTruthy();
    expect(screen.getByText('I authorize the repairs.')).toBeTruthy();
    // Still one alert after "CLOSE": the cleared status keeps the effect from raising it again.
    expect(alerted()).toHaveLength(1);
  });

  it('ends the overlay and says "Post failed" when the DMS cannot be reached', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = renderSign(writeUp, () => json({}, 504, 'DMS is unreachable'));
    await screen.findByText('I authorize the repairs.');
    sign(t);
    fireEvent.press(screen.getByTestId('CompleteButton'));
    await waitFor(() => expect(alerted()).toHaveLength(1));
    // The response's status text takes the place of a DMS message in the same layout.
    expect(alerted()[0].slice(0, 2)).toEqual(['DMS Status', 'Post failed\nDMS is unreachable\n\n']);
    expect(((alerted()[0][2] ?? []) as AlertButton[]).map((b) => b.text)).toEqual(['CLOSE']);
    // A saving flag left on would keep the overlay up and make further presses of "Complete" do
    // nothing.
    expect(t.store.getState().confirmationReducer.isWriteUpSaving).toBe(false);
  });

  it('shows a posted write-up without "Complete", with its stored answers read-only', async () => {
    // Signed with status 4178 takes the button away; the cases below show that 4177 and null keep
    // it.
    const t = renderSign({ ...writeUp, isSigned: true, appointmentPostStatusId: 4178 });
    expect(await screen.findByText('SIGNED')).toBeTruthy();
    expect(screen.queryByTestId('CompleteButton')).toBeNull();
    expect(screen.getByTestId('disclaimerCheckbox')).toBeChecked();
    expect(screen.getByTestId('disclaimerCheckbox')).toBeDisabled();
    expect(screen.getByTestId('SignatureButtonCheck')).toBeTruthy();
    const answers = t.store
      .getState()
      .confirmationReducer.disclaimer?.[0].disclaimerInputs?.map(
        (i) => i.disclaimerInputValue?.value,
      );
    expect(answers).toEqual(['true', 'signed']);
  });

  it.each([
    ['rejected', 4177],
    ['never answered', null],
  ])(
    'offers a signed write-up whose post was %s for posting again',
    async (_case, appointmentPostStatusId) => {
      const t = renderSign({ ...writeUp, isSigned: true, appointmentPostStatusId });
      expect(await screen.findByText('SIGNED')).toBeTruthy();
      // On a signed write-up the same button runs the post alone, so the requests are checked for
      // the absence of a disclaimer save.
      fireEvent.press(screen.getByTestId('CompleteButton'));
      await waitFor(() => expect(alerted()).toHaveLength(1));
      expect(alerted()[0].slice(0, 2)).toEqual(['DMS Status', 'Posted successfully']);
      // The stored answers are the customer's: they are not sent again, only the post is.
      const sent = t.http.requests.filter((r) => r.method === 'PUT').map((r) => r.url);
      expect(sent.some((url) => url.includes('/disclaimers/'))).toBe(false);
      expect(sent.some((url) => url.endsWith('/serviceWriteUps/complete/30001/printer'))).toBe(
        true,
      );
      pressAlertButton('OK');
      expect(await screen.findByText('Search results')).toBeTruthy();
    },
  );

  it('keeps offering the post after it fails again', async () => {
    renderSign({ ...writeUp, isSigned: true, appointmentPostStatusId: 4177 }, () =>
      json({ success: false, dmsPostErrors: [{ message: 'A' }] }),
    );
    // The write-up is still signed and unposted after the second failure, so the button must
    // survive the closed alert.
    fireEvent.press(await screen.findByTestId('CompleteButton'));
    await waitFor(() => expect(alerted()).toHaveLength(1));
    expect(alerted()[0].slice(0, 2)).toEqual(['DMS Status', 'Post failed\nA\n\n']);
    pressAlertButton('CLOSE');
    expect(screen.getByTestId('CompleteButton')).toBeTruthy();
  });

  it('marks the signature once it is drawn', async () => {
    const t = renderSign(writeUp);
    await screen.findByText('CUSTOMER SIGNATURE');
    sign(t);
    expect(within(screen.getByTestId('SignatureButton')).getByText('SIGNED')).toBeTruthy();
    expect(screen.getByTestId('SignatureButtonImage').props.source).toEqual({ uri: PNG });
    // The label already reads SIGNED, but until the write-up itself is signed the button stays
    // enabled and the pad can be opened again.
    expect(screen.getByTestId('SignatureButton')).toBeEnabled();
  });
});
