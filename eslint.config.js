import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

// The app's layers, highest first; each may import only itself and the ones
// below it: pages (with the start-up screens at the top of app/src) →
// controllers → model → common → platform → framework → config.ts.
const layers = ['controllers', 'model', 'common', 'platform', 'framework'];
const layerZones = layers.map((layer, i) => ({
  target: `app/src/${layer}`,
  from: 'app/src',
  except: [...layers.slice(i).map((l) => `./${l}`), './config.ts', './vite-env.d.ts'],
  message: `${layer}/ may import only ${layers.slice(i).join(', ')} and config.ts: pages → controllers → model → common → platform → framework → config.`,
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Imports point one way (see layerZones); a test may reach any layer.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            ...layerZones,
            {
              target: 'app/src/config.ts',
              from: 'app/src',
              except: ['./config.ts', './vite-env.d.ts'],
              message: 'config.ts imports nothing of the app.',
            },
          ],
        },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Only the platform layer may reach device plugins and vendor SDKs.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', 'onesignal-*'],
              message: 'Use an adapter from platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The test set-up makes MobX strict for every test; a test file may not loosen it.
    files: ['app/src/**/*.test.{ts,tsx}', 'app/test/**/*.{ts,tsx}'],
    ignores: ['app/test/setup.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='mobx'] ImportSpecifier[imported.name='configure']",
          message: 'MobX is configured once, in app/test/setup.ts.',
        },
      ],
    },
  },
);
