/*
 * Registers the media screens on the root stack while deferring their code until one of them is
 * first needed. The lazy screens share one loader, so whichever opens first brings in the module
 * for the others as well.
 */
import { preloadPopupMenu } from '@/app/components';
import { lazyScreen, type FeatureScreens } from '@/app/core/navigation';

const loadChunk = () => import('./mediaScreensChunk');

/**
 * Waits for the popup menu as well as the chunk, so the modal does not render before the menu is
 * loaded; only the first result holds the component.
 */
const MediaModal = lazyScreen(
  () => Promise.all([loadChunk(), preloadPopupMenu()]).then(([m]) => m.MediaModal),
  'MediaModal',
);
const PreviewModal = lazyScreen(() => loadChunk().then((m) => m.PreviewModal), 'PreviewModal');
const ImageDrawScreen = lazyScreen(
  () => loadChunk().then((m) => m.ImageDrawScreen),
  'ImageDrawScreen',
);
const VoiceOverModal = lazyScreen(
  () => loadChunk().then((m) => m.VoiceOverModal),
  'VoiceOverModal',
);

const bare = { headerShown: false } as const;

/** The media of a line, the preview with its editing, and the drawing and voice-over screens. */
export const mediaScreens: FeatureScreens = {
  root: (Stack) => [
    <Stack.Screen key="PreviewModal" name="PreviewModal" component={PreviewModal} options={bare} />,
    <Stack.Screen
      key="ImageDrawScreen"
      name="ImageDrawScreen"
      component={ImageDrawScreen}
      options={bare}
    />,
    <Stack.Screen
      key="VoiceOverModal"
      name="VoiceOverModal"
      component={VoiceOverModal}
      options={bare}
    />,
    <Stack.Screen key="MediaModal" name="MediaModal" component={MediaModal} options={bare} />,
  ],
};
