import type { AlertServiceContract } from '@/app/components';

/** What the user chose to do with the changes still waiting for the network at a sign-out. */
export type WaitingChoice = 'stay' | 'keep' | 'discard';

export const STAY_SIGNED_IN = 'Stay signed in';
export const SIGN_OUT_AND_KEEP = 'Sign out and keep them';
export const DISCARD_AND_SIGN_OUT = 'Discard them and sign out';

export function waitingChangesMessage(count: number): string {
  const changes = count === 1 ? '1 change has' : `${count} changes have`;
  return (
    `${changes} not reached the server yet. Kept, they stay on this device and are sent when ` +
    'you sign in here again.'
  );
}

/**
 * Asks what to do with the changes that wait for the network, saying how many there are. Staying
 * is the answer a dismissal gives: nothing is lost by it.
 */
export function askAboutWaitingChanges(
  alerts: AlertServiceContract,
  count: number,
): Promise<WaitingChoice> {
  return new Promise((resolve) => {
    alerts.alert(
      'Changes waiting',
      waitingChangesMessage(count),
      [
        { text: STAY_SIGNED_IN, style: 'cancel', onPress: () => resolve('stay') },
        { text: SIGN_OUT_AND_KEEP, onPress: () => resolve('keep') },
        { text: DISCARD_AND_SIGN_OUT, style: 'destructive', onPress: () => resolve('discard') },
      ],
      { cancelable: true, onDismiss: () => resolve('stay') },
    );
  });
}
