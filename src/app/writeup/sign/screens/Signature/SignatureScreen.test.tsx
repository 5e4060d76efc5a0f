/*
 * Drives the signature pad screen through a fake web view, inside the test store and a two-screen
 * stack. `renderPad` seeds a disclaimer, starts on a stub sign tab and presses it, so the pad
 * opens with the given parameters. A test then plays the page's part with `reply` and checks the
 * posted commands, the platform alert or the answer kept in the store.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
// Tests may watch the platform alert; the app itself reaches it only through the alert service.
import { Alert, Pressable, Text } from 'react-native';

import { createFakeWebView } from '@/platform/webView/webView.fake';
import { fulfilled } from '@/app/core/store';
import { GET_DISCLAIMER } from '../../confirmation.slice';
import { DisclaimerViewsProvider, platformViews } from '../../disclaimer/disclaimerViews';
import { json, renderInApp, TestStack } from '../../../testing/renderScreen';
import { SignatureScreen } from './SignatureScreen';
import type { SignatureParams } from '@/app/core/navigation';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The screen's props are typed for the home stack's route, so the cast lets the loosely typed test
 * stack register it.
 */
const Pad = SignatureScreen as unknown as ComponentType;

function renderPad(params: SignatureParams | undefined) {
  const webView = createFakeWebView();
  function SignTab({ navigation }: StackScreenProps<Record<string, object | undefined>>) {
    return (
      <Pressable onPress={() => navigation.navigate('Signature', params)}>
        <Text>Sign tab</Text>
      </Pressable>
    );
  }
  const t = renderInApp(
    <DisclaimerViewsProvider value={{ ...platformViews, WebView: webView.Component }}>
      <TestStack.Navigator>
        <TestStack.Screen name="SignTab" component={SignTab} />
        <TestStack.Screen name="Signature" component={Pad} />
      </TestStack.Navigator>
    </DisclaimerViewsProvider>,
    () => json({}),
  );
  // The seeded input has key 5 and type 4211, the same pair as in `initials`; the answer needs a
  // matching input in the store to land on.
  act(() => {
    t.store.dispatch({
      type: fulfilled(GET_DISCLAIMER),
      payload: [{ id: 901, disclaimerInputs: [{ key: 5, disclaimerInputType: 4211 }] }],
    });
  });
  // Opening the pad by navigation leaves the sign tab beneath it, which gives `goBack` a screen to
  // return to.
  fireEvent.press(screen.getByText('Sign tab'));
  return { ...t, webView };
}

/**
 * Reads the first input of the first disclaimer, the only one seeded; it is undefined until an
 * answer is stored.
 */
const answer = (t: ReturnType<typeof renderPad>) =>
  t.store.getState().confirmationReducer.disclaimer?.[0].disclaimerInputs?.[0].disclaimerInputValue;

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the signature pad screen', () => {
  const initials: SignatureParams = {
    title: 'Initials',
    type: 4211,
    key: 5,
    value: 'initial',
    writeUpId: 30001,
  };

  it('is titled by its parameter, or "Signature" without one', () => {
    renderPad(initials);
    expect(screen.getAllByText('Initials').length).toBeGreaterThan(0);
    expect(screen.getByTestId('SignatureBox')).toBeTruthy();
    expect(screen.getByTestId('DoneButton')).toHaveTextContent('Done ');
  });

  it('falls back to the title "Signature"', () => {
    renderPad({ ...initials, title: undefined });
    expect(screen.getAllByText('Signature').length).toBeGreaterThan(0);
  });

  it('asks the page to clear and to send the drawing', () => {
    const t = renderPad(initials);
    fireEvent.press(screen.getByTestId('ClearButton'));
    fireEvent.press(screen.getByTestId('DoneButton'));
    // The fake page records commands in the order they were posted and sends nothing back by
    // itself.
    expect(t.webView.posted).toEqual(['clearSignature', 'getSignature']);
  });

  it('stores the drawing as the answer and goes back to the sign tab', async () => {
    const t = renderPad(initials);
    fireEvent.press(screen.getByTestId('DoneButton'));
    // The reply dispatches and navigates, so it runs inside `act`; the sign tab is then awaited
    // because the screen change may take time.
    act(() => t.webView.reply(PNG));
    expect(await screen.findByText('Sign tab')).toBeTruthy();
    expect(answer(t)).toMatchObject({
      value: 'signed',
      referenceId: 30001,
      disclaimerInputValueDigitalSignatureMaps: [
        { digitalSignature: { signatureTypeId: 4239, imageData: PNG, dataVersion: 2 } },
      ],
    });
  });

  it('says "Signature is required" for an empty pad and stores nothing', () => {
    const t = renderPad(initials);
    fireEvent.press(screen.getByTestId('DoneButton'));
    act(() => t.webView.reply(''));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Signature is required',
      undefined,
      undefined,
      undefined,
    );
    // Still finding the pad shows that an empty reply does not navigate back, so the user can draw
    // and press Done again.
    expect(screen.getByTestId('SignatureBox')).toBeTruthy();
    expect(answer(t)).toBeUndefined();
  });
});
