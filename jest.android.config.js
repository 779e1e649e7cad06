// The generated Android project's checks: a prebuild, then plain file reads, in node.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/android_project.check.ts'],
  transform: { '\\.(m?js|tsx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
  testTimeout: 120000,
};
