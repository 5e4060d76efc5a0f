import type { AppFeature } from '@/app/core/feature';
import type { HubClient } from '@/platform/hubClient';

import { UnreadMessagesButton } from './components/UnreadMessagesButton';
import { textingWorkflows } from './textingClient.sagas';
import { signalRPause, signalRResume, signalRStart, signalRStop } from './textingClient.slice';
import { textingScreens } from './textingScreens';
import { textingSlices } from './textingSlices';
import type { TextingSlices } from './types';

/**
 * Customer texting on a given hub client: the unread-messages flag and its header icon, the hub
 * connection that raises the flag, and the chat view. The connection lives in the store's own
 * workflow, so every store (and every test) has its own.
 */
export function createTextingFeature(hubClient: HubClient): AppFeature<TextingSlices> {
  return {
    name: 'texting',
    slices: textingSlices,
    workflows: textingWorkflows(hubClient),
    screens: textingScreens,
    lifecycle: {
      // Every sign-in and company switch starts over: stop, warm up, connect anew.
      onSignIn: ({ dispatch }) => void dispatch(signalRStart()),
      // A finished backend session must not keep a live connection (nor its customers' texts).
      onSignOut: ({ dispatch }) => void dispatch(signalRStop()),
      onForeground: ({ dispatch }) => void dispatch(signalRResume()),
      onBackground: ({ dispatch }) => void dispatch(signalRPause()),
    },
    shell: { headerIndicators: [UnreadMessagesButton] },
  };
}
