import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const features = [
  'session',
  'writeup',
  'inspection',
  'repairorder',
  'media',
  'texting',
  'telemetry',
];

/* Native modules and browser storage may be touched only by the platform adapters. */
const platformOnly = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-file-system',
  'expo-file-system/*',
  'expo-constants',
  'expo-updates',
  'expo-camera',
  'barcode-detector',
  'barcode-detector/*',
  'react-native-pdf-renderer',
  'expo-image-picker',
  'expo-video',
  'expo-audio',
  'expo-video-thumbnails',
  'expo-image-manipulator',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-webview',
  '@aws-sdk/*',
  '@ffmpeg/*',
  '@wokcito/ffmpeg-kit-react-native',
  'signalr-no-jquery',
  '@react-native-community/datetimepicker',
  '@native-html/*',
  'htmlparser2',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'sandbox/node_modules',
      'sandbox/data',
      'bench/*/dist',
      'coverage',
      'test-results',
      'playwright-report',
      '*.config.js',
      'babel.config.js',
      'metro.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'sandbox/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use the alert service from components.',
            },
          ],
          patterns: [
            {
              group: platformOnly,
              message: 'Native modules are reached only through src/platform adapters.',
            },
            ...features.map((feature) => ({
              // The HTTP layer sets the analytics context directly, so it need not load the
              // rest of telemetry (screen timing pulls React in).
              group: [`**/${feature}/*`, `!**/${feature}/index`, '!**/telemetry/analyticsContext'],
              message: `Import the ${feature} feature through its index.ts.`,
            })),
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the key-value store adapter.' },
        { name: 'sessionStorage', message: 'Use the key-value store adapter.' },
        { name: 'indexedDB', message: 'Browser storage belongs to src/platform.' },
      ],
    },
  },

  {
    files: ['test/**/*.{ts,js}', '**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
