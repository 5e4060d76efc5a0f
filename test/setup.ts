/* Native modules that have no JavaScript implementation under Jest. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The native safe-area provider draws nothing until the device reports its insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The PDF renderer's view spec is compiled for the app's bundler; Jest gets the package's own mock.
jest.mock('react-native-pdf-renderer', () => require('react-native-pdf-renderer/dist/mock'));
// The web view's native module is looked up at import; tests see a plain view in its place.
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = require('react');
  const WebView = forwardRef((props: object, _ref: unknown) => createElement('WebView', props));
  return { __esModule: true, WebView, default: WebView };
});

/*
 * React Navigation's stack and tab views animate through state updates that a test cannot wrap in
 * act(), and the stack still schedules through InteractionManager. Those library messages are
 * dropped so that a warning about the app's own components stands out.
 */
const libraryNoise = [
  /An update to (Animated\(View\)|Animated\(RNSScreen\)|StackView|CardA11yWrapper|BottomTabView|VirtualizedList|Icon) inside a test was not wrapped in act/,
  /InteractionManager has been deprecated/,
];
for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    // React passes a format string and its values ("An update to %s ...", "Icon").
    const [format, ...values] = args.map(String);
    const text = (format ?? '').replace(/%s/g, () => values.shift() ?? '') + ' ' + values.join(' ');
    if (libraryNoise.some((pattern) => pattern.test(text))) return;
    original(...args);
  };
}
