// babel-preset-expo comes with expo itself; resolve it from there.
const babelPresetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo')] });

/** Browser tests: the web build in Chromium against the stand-in API. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: {
    '^.+\\.tsx?$': ['babel-jest', { configFile: false, presets: [[babelPresetExpo, {}]] }],
  },
  testTimeout: 60000,
  maxWorkers: 2,
};
