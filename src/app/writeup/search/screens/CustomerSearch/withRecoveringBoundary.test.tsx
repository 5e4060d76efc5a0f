/*
 * Runs the recovering boundary inside a real stack navigator, since coming back to a screen is one
 * of its two ways to recover. A switch shared by the tests makes the guarded screen throw when
 * drawn, and its press counter shows whether the screen was built afresh or kept. Tests break the
 * screen, usually mend the switch, then retry or leave and return.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { withRecoveringBoundary } from './withRecoveringBoundary';

const FALLBACK = 'An unexpected error occurred. Please try again.';
const Stack = createStackNavigator();
// The fallback has no way out of its own: the header or a side menu leads elsewhere.
const navigation = createNavigationContainerRef<ParamListBase>();

/** What the guarded screen does on its next drawing; a test switches it. */
const cause = { broken: false };

function Home({ navigation }: StackScreenProps<ParamListBase>) {
  // Local state is lost on a fresh build, so `Pressed 0` after a recovery means a new instance and
  // `Pressed 1` means the old one survived.
  const [presses, setPresses] = useState(0);
  if (cause.broken) throw new Error('Cannot draw the results');
  return (
    <>
      <Pressable onPress={() => setPresses((n) => n + 1)}>
        <Text>{`Pressed ${presses}`}</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('Elsewhere')}>
        <Text>Leave</Text>
      </Pressable>
    </>
  );
}

function Elsewhere({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>Come back</Text>
    </Pressable>
  );
}

function setUp() {
  const onError = jest.fn();
  const clearedUp = jest.fn();
  // The third argument is a hook that runs on each drawing; the function it returns, `clearedUp`,
  // should run just before a new attempt.
  const Guarded = withRecoveringBoundary(Home, onError, () => clearedUp);
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Guarded} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { onError, clearedUp };
}

/** Makes the next drawing of the screen fail, the way bad state reaching it would. */
function breakOnNextDrawing() {
  cause.broken = true;
  // The press changes state, which forces the drawing that throws. It looks for `Pressed 0`, so it
  // must come before any other press.
  fireEvent.press(screen.getByText('Pressed 0'));
}

beforeEach(() => {
  // The switch outlives a test, and one test below ends with it still on.
  cause.broken = false;
  // React reports every caught rendering failure on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a boundary that recovers', () => {
  it('shows the fallback with "Try again", which draws the screen afresh', () => {
    const { onError, clearedUp } = setUp();
    breakOnNextDrawing();
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBe('Cannot draw the results');

    // Mended before the retry; otherwise the new attempt would throw again.
    cause.broken = false;
    fireEvent.press(screen.getByTestId('TryAgainButton'));
    expect(screen.queryByText(FALLBACK)).toBeNull();
    expect(screen.getByText('Pressed 0')).toBeTruthy();
    expect(clearedUp).toHaveBeenCalledTimes(1);
  });

  it('draws the screen afresh when it is arrived at again', async () => {
    const { clearedUp } = setUp();
    breakOnNextDrawing();
    // Mending alone does not bring the content back: the boundary keeps its fallback until the
    // screen gains focus again.
    cause.broken = false;
    act(() => navigation.navigate('Elsewhere'));
    fireEvent.press(await screen.findByText('Come back'));
    expect(await screen.findByText('Pressed 0')).toBeTruthy();
    expect(screen.queryByText(FALLBACK)).toBeNull();
    expect(clearedUp).toHaveBeenCalledTimes(1);
  });

  it('reports a failure that comes back once for each new attempt', () => {
    const { onError } = setUp();
    breakOnNextDrawing();
    // The switch is still on, so the new attempt fails too: one report from the first failure and
    // one from the retry make two.
    fireEvent.press(screen.getByTestId('TryAgainButton'));
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it('keeps a working screen as it is when it is arrived at again', async () => {
    const { clearedUp } = setUp();
    fireEvent.press(screen.getByText('Pressed 0'));
    fireEvent.press(screen.getByText('Leave'));
    fireEvent.press(await screen.findByText('Come back'));
    expect(await screen.findByText('Pressed 1')).toBeTruthy();
    // Focus also calls the retry here, but with no failure recorded it returns before clearing up
    // or counting a new attempt.
    expect(clearedUp).not.toHaveBeenCalled();
  });
});
