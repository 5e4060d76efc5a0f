/*
 * Runs the hook against a minimal Redux store, dispatches a list of texts and compares what `show`
 * received, in order.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

import { useEachNewMessage } from './useEachNewMessage';

interface State {
  message: string;
}
type Action = { type: 'set'; message: string } | { type: '@@init' };

/**
 * The text starts empty, so the hook's first reading is '' and a first 'Refused' counts as new.
 */
const reducer = (state: State = { message: '' }, action: Action): State =>
  action.type === 'set' ? { message: action.message } : state;

describe('useEachNewMessage', () => {
  // In the first row the remembered text goes '', 'Refused', '', 'Refused', giving two calls.
  // Without the clear in between, the second 'Refused' equals the remembered one and is skipped.
  it.each<[string, string[], string[]]>([
    [
      'a refusal, cleared, then the same refusal again',
      ['Refused', '', 'Refused'],
      ['Refused', 'Refused'],
    ],
    ['the same text set twice without a clear', ['Refused', 'Refused'], ['Refused']],
    ['one text after another', ['First', 'Second'], ['First', 'Second']],
    ['clears only', ['', ''], []],
  ])('%s', (_name, messages, shown) => {
    const store = createStore(reducer);
    const show = jest.fn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    renderHook(() => useEachNewMessage((s: State) => s.message, show), { wrapper });
    // Dispatched back to back, as a clearing action and a refusal are: no redraw in between.
    for (const message of messages) store.dispatch({ type: 'set', message });
    expect(show.mock.calls.map(([m]) => m)).toEqual(shown);
  });
});
