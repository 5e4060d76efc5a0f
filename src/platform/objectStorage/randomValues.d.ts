// The polyfill installs crypto.getRandomValues when imported and exports nothing we use.
declare module 'react-native-get-random-values';
