// Lint rules of the app, the local backend and the browser tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Tests, their helpers and the benchmarks.
const ARCHIVOS_DE_PRUEBA = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'pruebas/**/*.{ts,tsx}',
  'servidor/pruebas/**/*.ts',
  'servidor/bench/**/*.ts',
  'conductor/bench/**/*.ts',
];

// React Native's touchables. Screens draw their controls with the shared ones in
// `componentes/` (Boton, BotonIcono, Pulsable), which are built on them.
const TOCABLES_CRUDOS = ['TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'Pressable'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-web/**',
      'web-build/**',
      'e2e/.tmp/**',
      'e2e/capturas/**',
      '.expo/**',
      '.herramientas/**',
      'servidor/datos/**',
      'public/**',
      'coverage/**',
      // Comments are allowed in TypeScript's settings files, not in plain JSON.
      'tsconfig*.json',
    ],
  },
  {
    rules: {
      // The React Compiler's checks. The run fails on any warning (`--max-warnings 0`), so
      // each one is mended where it stands: animated values are made once in
      // `useState(() => new Animated.Value(…))`, the latest value reaches a timer through
      // `useEffectEvent` or a ref written in an effect, module stores are read through
      // `useSyncExternalStore`, and derived values are computed while rendering.
      'react-hooks/refs': 'warn',
      'react-hooks/set-state-in-effect': 'warn',
      'react-hooks/globals': 'warn',
      'react-hooks/immutability': 'warn',
      'react-hooks/preserve-manual-memoization': 'warn',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['componentes/**', 'servidor/**', 'e2e/**', ...ARCHIVOS_DE_PRUEBA],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: TOCABLES_CRUDOS,
              message: 'Los controles se dibujan con los de componentes/ (Boton, BotonIcono, Pulsable, CierraTeclado).',
            },
          ],
        },
      ],
    },
  },
  {
    // Run by Node, not bundled into the app.
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}', 'servidor/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Read by Node while the app is built, so any variable may be read, not only the
    // EXPO_PUBLIC_ ones the bundler writes into the app.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Colours come from the theme's palette by name (tema/tema.ts); a raw hex colour lives there only.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['tema/**', 'servidor/**', 'app.config.ts', ...ARCHIVOS_DE_PRUEBA],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Los colores van en la paleta de tema/tema.ts y se usan por su nombre.',
        },
      ],
    },
  },
  {
    files: ARCHIVOS_DE_PRUEBA,
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      // jest.mock factories may not refer to imports, so they load modules with require.
      '@typescript-eslint/no-require-imports': 'off',
      // Mocks and fixtures are not components the React Compiler would build.
      'react/display-name': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/refs': 'off',
    },
  },
]);
