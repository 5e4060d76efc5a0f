/*
 * Renders the chat view against a test store whose API host is fixed, varying only the address
 * passed as a route parameter. A usable address must lead to a web view limited to the texting
 * host, and an unusable one to a message. Closing must both navigate back and ask for the unread
 * state again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createTestStore } from '@test/createTestStore';

import type { ChatModalProps } from './ChatModal';
import { ChatModal } from './ChatModal';
import { pageAdjustmentScript } from '../../pageAdjustment';
import { unreadMessages } from '../../textingClient.slice';

/**
 * The address is typed as unknown because it is passed on unchecked; the screen has to cope with
 * whatever arrives.
 */
function open(uri: unknown) {
  const t = createTestStore({ domain: 'https://api.dealer.example' });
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

  it('the close control goes back and asks again what is unread', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = open('/messenger/ServiceSales');
    fireEvent.press(screen.getByTestId('closeHeader'));
    expect(t.goBack).toHaveBeenCalledTimes(1);
    expect(t.types()).toContain('lane/TextingClient/REFRESH_UNREAD_MESSAGES');
  });
});
