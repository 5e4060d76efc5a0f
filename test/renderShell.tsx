import { act, render } from '@testing-library/react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Text, View } from 'react-native';

import { plainScreenOptions, type FeatureScreens } from '@/app/core/navigation';
import type { HomeStackParamList } from '@/app/core/navigation/types';
import { useShell, type ShellContextValue } from '@/app/core/shell';
import { Shell } from '@/app/core/shell/Shell';
import { Initial, isSignedOut, useSessionShell, type SessionShellValue } from '@/app/session';
import { createTestStore, type TestStore } from './createTestStore';

type ProbeName = 'Login' | 'FingerPrintSignIn' | 'CustomerSearch';
type ProbeProps = StackScreenProps<HomeStackParamList, ProbeName>;

/** What the probe screen on top last saw: the shell context and its own navigation handle. */
export const probed: {
  shell?: ShellContextValue & SessionShellValue;
  navigation?: ProbeProps['navigation'];
} = {};

/** A screen that shows which route it is and the parameters it was opened with. */
function probe(name: ProbeName) {
  function Probe({ route, navigation }: ProbeProps) {
    const shell = { ...useShell(), ...useSessionShell() };
    probed.shell = shell;
    probed.navigation = navigation;
    return (
      <View testID={`${name}Probe`}>
        <Text testID="RouteParams">{JSON.stringify(route.params ?? null)}</Text>
        <Text testID="ShellValues">
          {JSON.stringify({
            useFingerPrint: shell.useFingerPrint,
            showFingerPrintOption: shell.showFingerPrintOption,
            buildVersion: shell.buildVersion,
          })}
        </Text>
      </View>
    );
  }
  Probe.displayName = `${name}Probe`;
  return Probe;
}

/** `Initial` from the session plus probe screens for every route it may go to. */
export const probeScreens: FeatureScreens = {
  home: (Stack) => [
    <Stack.Screen key="Initial" name="Initial" component={Initial} options={plainScreenOptions} />,
    ...(['Login', 'FingerPrintSignIn', 'CustomerSearch'] as const).map((name) => (
      <Stack.Screen key={name} name={name} component={probe(name)} />
    )),
  ],
};

/** Lets pending storage reads, workflows and navigation settle, inside act. */
export async function settle(rounds = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/*
 * The stack animates its transitions with timers that finish outside act; React's complaint about
 * that says nothing about the behaviour under test.
 */
export function quietActWarnings(): void {
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    original(...args);
  });
}

/** Renders the whole shell against the real store with platform fakes. */
export async function renderShell(
  options: { t?: TestStore; features?: readonly FeatureScreens[] } = {},
) {
  const t = options.t ?? createTestStore();
  const features = options.features ?? [probeScreens];
  const view = render(
    <Shell
      store={t.store}
      platform={t.platform}
      features={features}
      blockedOffline={isSignedOut}
    />,
  );
  await settle();
  return { ...view, t };
}
