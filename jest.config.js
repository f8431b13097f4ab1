// Dates are checked under a zone with daylight saving time, however jest is started.
process.env.TZ = 'America/New_York';

// Core code (*.test.ts) runs in plain Node; app code (*.test.tsx) under the Expo preset.
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,simulator,preview,bench,scripts}/**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '^.+\\.(tsx?|js)$': 'babel-jest' },
      // The certificate library used by test fixtures and the Temporal polyfill that checks
      // the time-zone rules ship as ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(@peculiar|asn1js|temporal-polyfill|temporal-utils)/)',
      ],
      setupFilesAfterEnv: ['<rootDir>/src/testing/loopback_guard.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.app.ts'],
      // As in metro.config.js: Paper's icons come from the app's own icon set.
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
          '<rootDir>/src/ui/paper_icon_set.ts',
      },
      setupFilesAfterEnv: [
        '<rootDir>/src/testing/loopback_guard.ts',
        '<rootDir>/src/testing/screen_waits.ts',
      ],
      // Screen tests start the simulator, whose certificate library ships as ES modules only.
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@react-native-community/slider|@peculiar|asn1js))',
      ],
    },
  ],
};
