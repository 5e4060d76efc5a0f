export { Overlay } from './overlay/OverlayHost';
export { usePlatform } from './PlatformContext';
export { useShell, type ShellContextValue } from './ShellContext';
