/** Two worlds: the app (jest-expo, React Native) and the local backend (plain Node). */
const ignorarComunes = ['/node_modules/', '/dist/', '/dist-web/', '/e2e/'];

module.exports = {
  // A fresh machine transforms every module on first use, inside the first test that needs it;
  // the default 5 s leaves no room for that.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/pruebas/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/pruebas/despuesDeEntorno.ts'],
      testPathIgnorePatterns: [...ignorarComunes, '<rootDir>/servidor/'],
      // The backend's schemas (contract tests start it) come from a library published as ES modules only.
      transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-sse|react-native-maps|react-native-maps-directions|react-native-google-places-autocomplete|lottie-react-native|@supabase/.*|typebox|cookie))',
      ],
    },
    {
      displayName: 'servidor',
      testEnvironment: 'node',
      roots: ['<rootDir>/servidor'],
      testPathIgnorePatterns: ignorarComunes,
      transform: { '^.+\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Libraries published as ES modules only: `inject` reads cookies with one, schemas are built with another.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|typebox|@fastify/type-provider-typebox)/)'],
    },
  ],
};
