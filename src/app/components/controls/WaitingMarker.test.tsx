/*
 * Sends outbox actions through a test store and looks the mark up after each one, so the state
 * handling and the drawing are checked together; the steps build on one another and cannot be
 * reordered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createTestStore } from '@test/createTestStore';

import { WAITING_LABEL, WaitingMarker } from './WaitingMarker';

describe('the waiting marker', () => {
  it('shows on its own control only while a change of it waits, named for screen readers', () => {
    const { store } = createTestStore();
    render(
      <Provider store={store}>
        <WaitingMarker item="severity:61009:412" />
      </Provider>,
    );
    expect(screen.queryByTestId('waiting-marker')).toBeNull();

    // Wrapped in act so the redraw has finished before the next lookup.
    const waiting = (type: string, item: string, id: string) =>
      act(() => {
        store.dispatch({ type: `lane/Outbox/${type}`, payload: { id, item } });
      });
    // Differs from the marked item only in its last part, so a loose match would show the mark
    // here.
    waiting('CHANGE_WAITING', 'severity:61009:413', 'a');
    expect(screen.queryByTestId('waiting-marker')).toBeNull();
    waiting('CHANGE_WAITING', 'severity:61009:412', 'b');
    waiting('CHANGE_WAITING', 'severity:61009:412', 'c');
    expect(screen.getByLabelText(WAITING_LABEL).props.testID).toBe('waiting-marker');
    // Two presses of the square wait; it stays marked until both have gone.
    waiting('CHANGE_DONE', 'severity:61009:412', 'b');
    expect(screen.queryByTestId('waiting-marker')).not.toBeNull();
    // Change a still waits, but for the other item.
    waiting('CHANGE_DONE', 'severity:61009:412', 'c');
    expect(screen.queryByTestId('waiting-marker')).toBeNull();
  });
});
