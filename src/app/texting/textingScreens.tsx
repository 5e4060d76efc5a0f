import { lazyScreen, type FeatureScreens } from '@/app/core/navigation';

// The chat view's code is a chunk of its own, fetched when the chat first opens.
const ChatModal = lazyScreen(
  () => import('./screens/ChatModal/ChatModal').then((m) => m.ChatModal),
  'ChatModal',
);

/** The chat view, a panel above everything (opened from the icon and the repair order). */
export const textingScreens: FeatureScreens = {
  root: (Stack) => (
    <Stack.Screen
      key="ChatModal"
      name="ChatModal"
      component={ChatModal}
      options={{ headerShown: false }}
    />
  ),
};
