export { Overlay } from './overlay/OverlayHost';
export { usePlatform } from './PlatformContext';
export { Shell, type ShellProps } from './Shell';
export { useShell, type ShellContextValue } from './ShellContext';
