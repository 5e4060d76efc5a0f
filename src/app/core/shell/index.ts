export { Overlay } from './overlay/OverlayHost';
export { usePlatform } from './PlatformContext';
export { useShell, type NavigationHandle, type ShellContextValue } from './ShellContext';
