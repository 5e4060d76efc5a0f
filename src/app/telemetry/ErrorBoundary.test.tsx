/*
 * Checks which failures a boundary catches, what it shows then and what it reports. Small
 * components throw while rendering, on a later update or in a press handler, wrapped either
 * directly in the boundary or through the higher-order wrapper. Reports go through the module-wide
 * analytics service, so a new fake is installed before each test and its recorded events are read
 * back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createFakeAnalyticsService } from '@/platform/analytics/analytics.fake';
import { setAnalyticsService } from './analyticsService';
import { ErrorBoundary } from './ErrorBoundary';
import { screenErrorAction } from './screenErrorAction';
import { withErrorBoundary } from './withErrorBoundary';

/**
 * Must equal the default fallback's text exactly, because getByText with a string matches the
 * whole text.
 */
const FALLBACK = 'An unexpected error occurred. Please try again.';

/**
 * The return type never is assignable to any node type, so this function can be used as a
 * component although it returns nothing.
 */
function Broken(): never {
  throw new Error('Cannot read the write-up');
}

/** Fails on its second drawing, after a press. */
function FailsOnUpdate() {
  const [broken, setBroken] = useState(false);
  // The press handler only sets state; the throw happens in the render that follows, which is
  // where a boundary can catch it.
  if (broken) throw new Error('update failed');
  return (
    <Pressable onPress={() => setBroken(true)}>
      <Text>break it</Text>
    </Pressable>
  );
}

let analytics: ReturnType<typeof createFakeAnalyticsService>;

beforeEach(() => {
  // React reports every caught rendering failure on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A new fake starts with no events, so the exact counts below cover one test only.
  analytics = createFakeAnalyticsService();
  setAnalyticsService(analytics);
});

afterEach(() => jest.restoreAllMocks());

const exceptions = () => analytics.events.filter((e) => e.name === 'Exception');

describe('error boundary', () => {
  it('shows the fallback at once and reports the failure once with location, message and stack', () => {
    const Guarded = withErrorBoundary(Broken, undefined, screenErrorAction('Screens.MediaModal'));
    render(<Guarded />);
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(exceptions()).toHaveLength(1);
    expect(exceptions()[0]).toMatchObject({
      kind: 'error',
      properties: {
        EventLocation: 'Screens.MediaModal',
        EventExceptionMessage: 'Cannot read the write-up',
        CustomerShownException: false,
      },
    });
    // The component stack lists components by function name, so renaming Broken breaks this check.
    expect(String(exceptions()[0].properties.ExceptionStackTrace)).toContain('Broken');
  });

  it('switches to the fallback when an update fails, without an error action', () => {
    render(
      <ErrorBoundary>
        <FailsOnUpdate />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('break it'));
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    // Without onError the boundary has nothing to call, so the fallback appears and no event is
    // recorded.
    expect(exceptions()).toHaveLength(0);
  });

  it('keeps the content when a press handler fails', () => {
    const onError = jest.fn();
    const failingHandler = () => {
      throw new Error('handler failed');
    };
    render(
      <ErrorBoundary onError={onError}>
        <Pressable onPress={failingHandler}>
          <Text>press</Text>
        </Pressable>
      </ErrorBoundary>,
    );
    // React boundaries catch rendering failures, not those of event handlers, so the error comes
    // straight out of fireEvent.press and the content stays.
    expect(() => fireEvent.press(screen.getByText('press'))).toThrow('handler failed');
    expect(screen.getByText('press')).toBeTruthy();
    expect(onError).not.toHaveBeenCalled();
  });

  // The error state is set before onError is called, and the boundary swallows what onError
  // throws, so the fallback doesn't depend on the report.
  it('still shows the fallback when the error action itself fails', () => {
    const onError = () => {
      throw new Error('report failed');
    };
    render(
      <ErrorBoundary onError={onError}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText(FALLBACK)).toBeTruthy();
  });

  it('shows the content again in a new boundary after the screen is opened again', () => {
    function Screen({ fail }: { fail: boolean }) {
      if (fail) throw new Error('first opening failed');
      return <Text>content</Text>;
    }
    const Guarded = withErrorBoundary(Screen);
    const first = render(<Guarded fail />);
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    // A boundary keeps its error for as long as it is mounted; unmounting drops that state, and
    // the next render starts with a new instance whose error is null.
    first.unmount();
    render(<Guarded fail={false} />);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('uses the fallback it is given', () => {
    render(
      <ErrorBoundary FallbackComponent={() => <Text>custom fallback</Text>}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('custom fallback')).toBeTruthy();
  });
});
