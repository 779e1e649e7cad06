module.exports = {
  preset: 'jest-expo/android',
  globalSetup: '<rootDir>/test/jest_setup_zone.ts',
  // `npm test` keeps a passing run to its count, and lists each failure in full at the end.
  reporters: process.env.ORDAVO_JEST_QUIET ? [['summary', { summaryThreshold: 0 }]] : ['default'],
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest_after_env.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|lossless-json))',
  ],
};
