/*
 * Drives the dialog host together with the real alert queue. Alerts go in through `enqueueAlert`,
 * the mounted host is notified and redraws, and presses on the dialog close the alert and run its
 * callbacks. The queue lives at module level and outlasts a single test, so it has to be emptied
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost';
import { closeAlert, currentAlert, enqueueAlert } from './alertQueue';

// The dialog host as the web build uses it: alerts enter through the queue.
function raise(...args: Parameters<typeof enqueueAlert>) {
  // The queue calls the host's state setter synchronously; `act` lets React finish that redraw
  // before the test looks at the screen.
  act(() => enqueueAlert(...args));
}

// `closeAlert` only removes the entry, so no button action or `onDismiss` of a leftover alert runs
// here. Each round reads the new head, and the loop ends once the queue is empty.
beforeEach(() => {
  // Start every test with no alert waiting.
  for (let alert = currentAlert(); alert; alert = currentAlert()) closeAlert(alert.id);
});

describe('alert dialog', () => {
  it('shows title, message and buttons, and runs the pressed button as it closes', () => {
    render(<AlertHost />);
    const remove = jest.fn();
    const cancel = jest.fn();
    raise(
      'Delete Service',
      'Are you sure you want to delete the service?',
      [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Delete', style: 'destructive', onPress: remove },
      ],
      { cancelable: true },
    );
    expect(screen.getByText('Are you sure you want to delete the service?')).toBeTruthy();
    // The label's style is an array of layers, so the test looks for one layer that carries the
    // destructive colour.
    expect(screen.getByText('Delete').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#c41f26' })]),
    );
    fireEvent.press(screen.getByText('Delete'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete Service')).toBeNull();
  });

  // Closing "DMS Status" empties the queue before the button's action runs, so "Next" becomes the
  // head at once and the host is notified.
  it('shows an alert that a button raises once the first one has closed', () => {
    render(<AlertHost />);
    raise(
      'DMS Status',
      'Post failed',
      [{ text: 'CLOSE', onPress: () => enqueueAlert('Next', undefined, undefined, undefined) }],
      undefined,
    );
    fireEvent.press(screen.getByText('CLOSE'));
    expect(screen.queryByText('DMS Status')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('has one "OK" button when none is given', () => {
    render(<AlertHost />);
    raise('Signature is required', undefined, undefined, undefined);
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toContain('AlertButton-OK');
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Signature is required')).toBeNull();
  });

  // The last column counts `onDismiss` calls: a cancelable alert closes and reports once, the
  // other stays open and reports nothing.
  it.each([
    [true, false, 1],
    [false, true, 0],
  ])('cancelable %p: tapping outside leaves it open %p', (cancelable, staysOpen, dismissals) => {
    render(<AlertHost />);
    const onDismiss = jest.fn();
    raise('Delete Photo', 'Are you sure you want to delete the photo?', [{ text: 'Delete' }], {
      cancelable,
      onDismiss,
    });
    // The dialog is modal: assistive technology does not see the backdrop, a finger does.
    fireEvent.press(screen.getByTestId('AlertBackdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Delete Photo') !== null).toBe(staysOpen);
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
  });

  it('shows alerts one after another in the order they were raised', () => {
    render(<AlertHost />);
    raise('First', undefined, undefined, undefined);
    raise('Second', undefined, undefined, undefined);
    // "Second" joined a queue that already had a head, so the host was not notified. Closing
    // "First" moves it to the front and shows it.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
