// Every test runs on the salon's clock, the zone the stand-in server keeps its days in, so the
// phone's local days and the server's agree whatever zone the machine is set to.
process.env.TZ = process.env.VELQUEN_ZONA_HORARIA || 'America/Argentina/Buenos_Aires';

// Every platform module is replaced by its in-memory fake of src/platform/testing/, so
// no test reaches a native library and each fake is written once.
const alias = {
  '^#/platform/(?!testing/)(.*)$': '<rootDir>/src/platform/testing/$1',
  '^#/(.*)$': '<rootDir>/src/$1',
  '^#devserver/(.*)$': '<rootDir>/devserver/$1',
  '^expo/virtual/env$': '<rootDir>/jest/expo_env.js',
};

// Logic (services, formatters, devserver) runs in plain node over real loopback HTTP;
// views run under the Expo preset. A view test is a *.test.tsx file.
module.exports = {
  // A worker that has run many view files holds most of a gigabyte of heap, and tearing that
  // down at the end of a run outlasts the half second jest waits for it on a busy machine
  // ("failed to exit gracefully"). A worker past this much after a file is replaced, so the last
  // ones end small; a fresh worker costs less than the collections a big heap needs.
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/*.test.ts',
      ],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.logic.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(hono|@hono|@material)/)'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.views.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-svg|hono|@hono|@material/.*|color(-string|-convert|-name)?/)',
      ],
    },
  ],
};
