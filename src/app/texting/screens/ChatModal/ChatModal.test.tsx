import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createTestStore, type TestStoreOptions } from '@test/createTestStore';

import type { ChatModalProps } from './ChatModal';
import { ChatModal } from './ChatModal';
import { pageAdjustmentScript } from '../../pageAdjustment';
import { unreadMessages } from '../../textingClient.slice';

function open(uri: unknown, api: TestStoreOptions['api'] = {}) {
  const t = createTestStore({ domain: 'https://api.dealer.example', api });
  const goBack = jest.fn();
  const props = {
    navigation: { goBack },
    route: { key: 'ChatModal-1', name: 'ChatModal', params: { uri } },
  } as unknown as ChatModalProps; // only the two members the screen uses
  render(
    <Provider store={t.store}>
      <ChatModal {...props} />
    </Provider>,
  );
  return { ...t, goBack };
}

describe('the chat view', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the page of the www host with the fitting script, under the modal header', () => {
    const t = open('/messenger/ServiceSales?t=1');
    // Unread is switched on first, so that the missing icon checked at the end shows the header
    // hiding it and not merely an absence of messages.
    act(() => void t.store.dispatch(unreadMessages(true)));
    const view = screen.UNSAFE_getByType('WebView' as never) as unknown as {
      props: {
        source: { uri: string };
        injectedJavaScript?: string;
        onShouldStartLoadWithRequest(r: { url: string }): boolean;
      };
    };
    expect(view.props.source).toEqual({
      uri: 'https://www.dealer.example/messenger/ServiceSales?t=1',
    });
    expect(view.props.injectedJavaScript).toBe(pageAdjustmentScript);
    // Only the texting host; a link elsewhere is refused.
    expect(
      view.props.onShouldStartLoadWithRequest({ url: 'https://www.dealer.example/messenger/x' }),
    ).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://evil.example/' })).toBe(false);
    // The chat's own header never shows the unread icon.
    expect(screen.queryByTestId('unreadMessages')).toBeNull();
  });

  it.each([
    ['empty', '', 'The texting service did not name a chat page.'],
    ['on another host', '@evil.example/chat', 'The chat page is not on the texting host.'],
  ])('an address that is %s gives a message instead of a page', (_what, uri, problem) => {
    open(uri);
    expect(screen.queryByTestId('chatView')).toBeNull();
    expect(screen.getByTestId('chatProblem')).toHaveTextContent(
      `${problem} Close the chat and open it again.`,
    );
  });

  type ShownView = {
    props: {
      source: { uri: string };
      onError(e: { nativeEvent: { description: string } }): void;
      onHttpError(e: { nativeEvent: { statusCode: number } }): void;
    };
  };
  const shownView = () => screen.UNSAFE_getByType('WebView' as never) as unknown as ShownView;

  it.each<[string, (v: ShownView) => void, string, string, string]>([
    [
      'an error status on the home page',
      (v) => v.props.onHttpError({ nativeEvent: { statusCode: 500 } }),
      'The page answered 500.',
      '/messenger/ServiceSales?t=1',
      '/messenger/ServiceSales?t=2',
    ],
    [
      'a lost connection on a conversation',
      (v) => v.props.onError({ nativeEvent: { description: 'net::ERR_CONNECTION_RESET' } }),
      'net::ERR_CONNECTION_RESET',
      '/messenger/ServiceSales/Customer/2001?t=1',
      '/messenger/ServiceSales/Customer/2001?t=2',
    ],
  ])(
    'a page that fails with %s gives the reason and a new address on "Try Again"',
    async (_what, fail, reason, first, second) => {
      const home = jest.fn(() => Promise.resolve('/messenger/ServiceSales?t=2'));
      const customer = jest.fn(() => Promise.resolve('/messenger/ServiceSales/Customer/2001?t=2'));
      open(first, { getTextMessagingClientHomeUrl: home, textWithCustomer: customer });
      act(() => fail(shownView()));
      expect(screen.queryByTestId('chatView')).toBeNull();
      expect(screen.getByTestId('chatLoadFailed')).toHaveTextContent(reason);

      await act(async () => fireEvent.press(screen.getByTestId('chatRetry')));
      expect(shownView().props.source).toEqual({ uri: `https://www.dealer.example${second}` });
      expect(screen.queryByTestId('chatLoadFailed')).toBeNull();
      expect(customer.mock.calls).toEqual(first.includes('Customer') ? [[2001]] : []);
      expect(home).toHaveBeenCalledTimes(first.includes('Customer') ? 0 : 1);
    },
  );

  it('says so and offers another try when the new address is refused', async () => {
    const home = jest
      .fn()
      .mockRejectedValueOnce(new Error('Service Unavailable'))
      .mockResolvedValueOnce('/messenger/ServiceSales?t=3');
    open('/messenger/ServiceSales?t=1', { getTextMessagingClientHomeUrl: home });
    act(() => shownView().props.onHttpError({ nativeEvent: { statusCode: 502 } }));
    await act(async () => fireEvent.press(screen.getByTestId('chatRetry')));
    expect(screen.getByTestId('chatLoadFailed')).toHaveTextContent(
      'The texting service did not answer. Service Unavailable',
    );
    await act(async () => fireEvent.press(screen.getByTestId('chatRetry')));
    expect(shownView().props.source.uri).toMatch(/t=3$/);
  });

  it('the close control goes back and asks again what is unread', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = open('/messenger/ServiceSales');
    fireEvent.press(screen.getByTestId('closeHeader'));
    expect(t.goBack).toHaveBeenCalledTimes(1);
    expect(t.types()).toContain('lane/TextingClient/REFRESH_UNREAD_MESSAGES');
  });
});
