import { readdirSync } from 'node:fs';

import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/* Feature folders under src/app: each is reached from outside only through its index.ts. */
const features = ['session', 'writeup', 'inspection', 'repairorder', 'media', 'texting', 'report'];
/* Toolkit folders every feature may use; they in turn may use no feature. */
const toolkit = ['core', 'api', 'components', 'telemetry'];

/*
 * The toolkit's layers from the bottom up: each may import those before it and never one after it.
 * Plain values first; the API (plain operations over HTTP) needs nothing of the store, while the
 * store is built around one API instance; shared visual elements need the store only for what the
 * features put in the headers; telemetry's error boundary draws with those elements; navigation,
 * the feature record (which names the screens it registers), the media grid slot and the shell
 * come last.
 */
const layers = [
  'core/config',
  'core/constants',
  'core/format',
  'api',
  'core/store',
  'components',
  'telemetry',
  'core/navigation',
  'core/feature',
  'core/mediaGrid',
  'core/shell',
];
// A core folder left out of the list would be outside the order; name it there first.
for (const entry of readdirSync(new URL('./src/app/core', import.meta.url))) {
  const name = `core/${entry.replace(/\.tsx?$/, '')}`;
  if (!layers.includes(name))
    throw new Error(`${name} has no place in the layers of eslint.config.mjs`);
}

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
  'signalr-no-jquery',
  '@react-native-community/datetimepicker',
  '@native-html/*',
  'htmlparser2',
  'expo-print',
  'expo-sharing',
];

/*
 * Menus come from components. The pop-up menu library gave its menus no roles, no focus and no
 * Escape; our own menu replaced it, and nothing, components included, goes back to it.
 */
const menuRule = {
  group: ['react-native-popup-menu'],
  message: 'Use PopupMenu from @/app/components (a menu with roles, focus and Escape).',
};

/* Icons come from the icon table, whose fonts are cut to the glyphs it names. */
const iconRule = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
  message: 'Add the icon to src/app/components/icons/iconTable.ts and run npm run icons.',
};

/**
 * Import groups for what lies behind a folder's index.ts. The core is a toolkit of sub-folders, each
 * with its own index (core/store, core/navigation, ...).
 */
function behindIndex(folder) {
  const inner = folder === 'core' ? '*/*' : '*';
  const group = [`@/app/${folder}/${inner}`, `**/app/${folder}/${inner}`];
  // A relative path into another feature is caught by the feature's name; toolkit names such as
  // "components" are also the names of folders inside features, so only their full path counts.
  if (features.includes(folder)) group.push(`**/${folder}/*`);
  // Screen timing follows the focus of a navigator; only screens use it, and the sign-in form that
  // starts the application must not load the navigation library for it.
  if (folder === 'telemetry') group.push('!@/app/telemetry/withScreenTiming');
  // The basic controls a form drawn at the start needs, without the rest of the components.
  if (folder === 'components') group.push('!@/app/components/basic');
  return { group, message: `Import ${folder} through its index.ts.` };
}

const alertRule = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Use the alert service from components.',
};
const valibotRule = {
  name: 'valibot',
  message:
    'Use the schema functions of src/app/api/valibot.ts: the bundles carry only what it lists.',
};
const platformRule = {
  group: platformOnly,
  message: 'Native modules are reached only through src/platform adapters.',
};
const assemblyRule = {
  group: ['@/app/main', '@/app/main/*', '**/app/main/*'],
  message: 'Only the process entry and tests reach the assembly.',
};
const storageGlobals = [
  'error',
  { name: 'localStorage', message: 'Use the key-value store adapter.' },
  { name: 'sessionStorage', message: 'Use the key-value store adapter.' },
  { name: 'indexedDB', message: 'Browser storage belongs to src/platform.' },
];

/**
 * The shape of src/app, one block per folder: a feature reaches another feature, or the inner
 * files of a toolkit folder, only through an index; the toolkit (core, api, components,
 * telemetry) never reaches a feature; nothing but the entry reaches the assembly in src/app/main.
 */
function areaRules() {
  const blocks = [];
  const folderBlock = (folder, patterns, files = [`src/app/${folder}/**/*.{ts,tsx}`]) => ({
    files,
    ignores: ['src/app/**/*.test.{ts,tsx}', 'src/app/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [alertRule, valibotRule],
          patterns: [
            platformRule,
            assemblyRule,
            ...(folder === 'components' ? [menuRule] : [iconRule, menuRule]),
            ...patterns,
          ],
        },
      ],
      'no-restricted-globals': storageGlobals,
    },
  });
  for (const feature of features) {
    const others = [...features, ...toolkit].filter((f) => f !== feature);
    blocks.push(folderBlock(feature, others.map(behindIndex)));
  }
  for (const layer of layers) {
    const [folder] = layer.split('/');
    const others = toolkit.filter((f) => f !== folder);
    const noFeature = {
      group: features.flatMap((f) => [
        `@/app/${f}`,
        `@/app/${f}/*`,
        `**/app/${f}`,
        `**/app/${f}/*`,
      ]),
      message: `${folder} is part of the toolkit and may not depend on a feature.`,
    };
    const files = layer.startsWith('core/')
      ? [`src/app/${layer}/**/*.{ts,tsx}`, `src/app/${layer}.ts`]
      : undefined;
    const order = layerRule(layer);
    blocks.push(folderBlock(folder, [noFeature, ...others.map(behindIndex), ...order], files));
  }
  return blocks;
}

/** Imports of the layers above one layer: by alias, and relative from anywhere in src/app. */
function layerRule(layer) {
  const above = layers.slice(layers.indexOf(layer) + 1);
  if (above.length === 0) return [];
  const group = above.flatMap((upper) => {
    const name = upper.split('/').pop();
    const relative = ['..', '../..', '../../..'].flatMap((up) => [
      `${up}/${name}`,
      `${up}/${name}/*`,
    ]);
    return [
      `@/app/${upper}`,
      `@/app/${upper}/*`,
      `**/app/${upper}`,
      `**/app/${upper}/*`,
      ...relative,
    ];
  });
  return [{ group, message: `${layer} lies below ${above.join(', ')} and may not import them.` }];
}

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
      // Loaded by Metro's workers with require, as metro.config.js is.
      'scripts/metroMinifier.js',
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
      // Without these the import graph holds no TypeScript file, and no-cycle sees no circle.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'sandbox/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
  },
  // In the app a circle through type imports counts too: it ties two folders as tightly.
  {
    files: ['src/app/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  ...areaRules(),
  // The adapters serve the app and know nothing of it.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/*', '**/app', '**/app/*'],
              message: 'src/platform serves src/app and may not import it.',
            },
          ],
        },
      ],
    },
  },
  // The one file that names the schema functions the bundles take (see metro.config.js).
  {
    files: ['src/app/api/valibot.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },

  {
    files: ['test/**/*.{ts,js}', '**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
