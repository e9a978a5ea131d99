const fs = require('node:fs');
const path = require('node:path');

// One fixed time zone (no daylight saving) so local dates read the same on every machine; the
// workers inherit it.
process.env.TZ = 'America/Fortaleza';

const roots = ['design_system', 'push', 'src', 'test_support', 'local-backend'].filter((dir) =>
  fs.existsSync(path.join(__dirname, dir)),
);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test_support/jest_environment.js',
  roots: roots.map((dir) => `<rootDir>/${dir}`),
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  // Component tests that walk a whole flow need more than the default 5 s on a busy machine.
  testTimeout: 15_000,
  setupFiles: ['<rootDir>/test_support/jest_setup.ts'],
  moduleNameMapper: {
    '^@design/(.*)$': '<rootDir>/design_system/src/$1',
    '^@push/(.*)$': '<rootDir>/push/src/$1',
    '^@app/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test_support/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@material/material-color-utilities|react-native-maps))',
  ],
};
