/** Unit and component tests of the application (the sandbox and e2e suites have their own runners). */
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-redux',
  'react-native-svg',
  'react-native-popup-menu',
  '@native-html/.*',
  'htmlparser2',
  'dom.*',
  'entities',
  'stringify-entities',
  'character-entities-.*',
  '@aws-sdk/.*',
  '@smithy/.*',
  '@aws-crypto/.*',
];

// The negative lookahead hands the packages above to Babel and leaves the rest of node_modules
// untransformed. Nothing closes the group, so a name matches as a prefix: the entry for expo also
// covers expo-camera. A package shipped as ES modules fails to parse until it is listed.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  clearMocks: true,
};
