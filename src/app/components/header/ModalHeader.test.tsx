/*
 * Renders the modal header inside a real test store and checks its close control, its menu and the
 * unread-messages indicator. The helper mounts the header first and then raises the unread flag,
 * so both cases start with a message waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore } from '@test/createTestStore';

import { ModalHeader } from './ModalHeader';

// The application's features draw their indicators into the header; the texting flag is one.
function showHeader(props: Partial<Parameters<typeof ModalHeader>[0]> = {}) {
  const t = createTestStore();
  const onClose = jest.fn();
  render(
    <Provider store={t.store}>
      <ModalHeader onClose={onClose} {...props} />
    </Provider>,
  );
  // The act wrapper lets the re-render caused by the dispatch finish before a test queries the
  // screen.
  act(() => void t.store.dispatch({ type: 'lane/TextingClient/UNREAD_MESSAGES', payload: true }));
  return { onClose };
}

describe('the modal header', () => {
  it('closes with its close control and shows the indicators and the menu at its right', () => {
    const { onClose } = showHeader({ actionMenu: <Text testID="menu">⋮</Text> });
    fireEvent.press(screen.getByTestId('closeHeader'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('unreadMessages')).toBeTruthy();
    expect(screen.getByTestId('menu')).toBeTruthy();
  });

  it('can keep the unread-messages icon out', () => {
    showHeader({ hideUnreadMessagesIcon: true });
    // The flag is set here too, so the absence comes from the option alone.
    expect(screen.queryByTestId('unreadMessages')).toBeNull();
  });
});
