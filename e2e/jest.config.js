/** Browser tests: the web build in Chromium against the stand-in API. */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: {
    '^.+\\.tsx?$': ['babel-jest', { configFile: false, presets: [['babel-preset-expo', {}]] }],
  },
  testTimeout: 60000,
  maxWorkers: 2,
};
