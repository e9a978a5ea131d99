/*
 * Builds the lint rules, most of which guard the borders between the parts of the program. A table
 * says which feature may import which; it is checked for two-way pairs as the file loads, then
 * turned into one restricted zone per feature. Those zones are joined with fixed zones for the
 * larger layers and handed to the import rule. The exported list applies that rule to all code,
 * then loosens it for a few folders.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

// Which feature may import which: one direction per pair, so features never lean on each other
// both ways. A feature missing from this list may import no other feature.
const featureImports = {
  map: ['service_area'],
  pricing: ['service_area'],
  rides: ['pricing', 'service_area', 'map'],
  home: ['map', 'pricing', 'service_area', 'rides', 'payments', 'profile', 'guide'],
  payments: ['rides', 'pricing', 'service_area', 'map'],
  profile: ['payments', 'rides', 'map', 'service_area'],
  guide: ['map', 'service_area'],
};

// A pair listed both ways stops the configuration from loading. If map also listed home, the pass
// over map would find map in home's list and throw. The optional access covers features such as
// service_area, which have no entry of their own.
for (const [feature, allowed] of Object.entries(featureImports)) {
  for (const other of allowed) {
    if (featureImports[other]?.includes(feature)) {
      throw new Error(`featureImports: ${feature} and ${other} may not import each other both ways`);
    }
  }
}

/**
 * Joining the table's keys with the folders on disk gives a new feature folder its zone without
 * any edit here, with no other feature allowed. The Set drops the names found in both.
 */
const features = [
  ...new Set([...Object.keys(featureImports), ...readdirSync(path.join(root, 'src/features'))]),
];

/**
 * Serves as the target of one zone and the source of another, so the app and the local back end
 * are kept apart in both directions by the same list.
 */
const app = ['src', 'design_system', 'push', 'index.ts'];

const layers = {
  designSystem: {
    target: 'design_system',
    from: ['src', 'push'],
    message:
      'The design system (tests included) stands on its own: no src/ or push/. Tests use test_support/.',
  },
  push: { target: 'push', from: 'src', message: 'push/ imports nothing from src/.' },
  core: {
    target: 'src/core',
    from: ['src/features', 'src/app', 'src/passenger_session_services'],
    message: 'src/core imports no feature, src/app or the session bundle.',
  },
  features: { target: 'src/features', from: 'src/app', message: 'A feature never imports src/app.' },
  appToBackend: { target: app, from: 'local-backend', message: 'The app never imports the local back end.' },
  backendToApp: {
    target: 'local-backend',
    from: app,
    message: "The local back end's own code never imports the app; only its __tests__ may.",
  },
  testSupport: {
    target: 'test_support',
    from: 'src',
    message: 'test_support/ serves the design system tests too: no src/.',
  },
};

/**
 * Each zone closes the whole features folder and then reopens parts of it by paths relative to
 * that folder. For pricing the exceptions are ./pricing and ./service_area; without the feature's
 * own name its files could not import each other.
 */
const featureZones = features.map((feature) => {
  const allowed = featureImports[feature] ?? [];
  return {
    target: `src/features/${feature}`,
    from: 'src/features',
    except: [feature, ...allowed].map((name) => `./${name}`),
    message: allowed.length
      ? `${feature} may import only the features ${allowed.join(', ')} (featureImports in eslint.config.mjs).`
      : `${feature} may import no other feature (featureImports in eslint.config.mjs).`,
  };
});

/**
 * Returns the complete rule setting minus the named layers. A later block replaces a rule's
 * options instead of merging them, so an exception must repeat every other zone: skipping
 * backendToApp still keeps the remaining layers and all feature zones. A name that matches no
 * layer skips nothing.
 */
function restrictedPaths(...skipped) {
  const zones = Object.entries(layers)
    .filter(([name]) => !skipped.includes(name))
    .map(([, zone]) => zone);
  return ['error', { basePath: root, zones: [...zones, ...featureZones] }];
}

/**
 * Order matters: when several blocks match a file, the last one to set a rule wins. The exceptions
 * for tests and scripts therefore have to stay below the general blocks they loosen. The first
 * object holds only ignores, which makes them apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'blob-report/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '.expo/',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'Import the icon set by its own path (@expo/vector-icons/MaterialIcons): the package pulls every set in.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: [path.join(root, 'tsconfig.json'), path.join(root, 'tsconfig.node.json')],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: { 'import-x/no-restricted-paths': restrictedPaths() },
  },
  {
    // The back end's tests check the app's own clients against it.
    files: ['local-backend/__tests__/**'],
    rules: { 'import-x/no-restricted-paths': restrictedPaths('backendToApp') },
  },
  {
    // Its time-out and format checks are written for the app's client errors and serve src/ tests only.
    files: ['test_support/client_test_kit.ts'],
    rules: { 'import-x/no-restricted-paths': restrictedPaths('testSupport') },
  },
  {
    files: ['index.ts', '{src,design_system/src,push/src}/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['test_support/jest_environment.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['local-backend/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
