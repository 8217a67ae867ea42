// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'bench/blank/dist/*',
      'test-results/*',
      'node_modules/*',
      '.expo/*',
      // Copied from node_modules at install.
      'public/ocr/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Screens use the app's own Text and TextInput, which carry the text-scale cap.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from src/corvane_common/widget/cv_text.',
            },
          ],
        },
      ],
    },
  },
  {
    // Pictures are bundled with require().
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(png|jpg|gif)$'] }] },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      'test/**/*',
      'e2e/**/*',
      'devserver/**/*',
      'scripts/**/*',
      'bench/**/*',
    ],
    rules: {
      'no-restricted-imports': 'off',
      // jest.mock factories and isolated modules load with require().
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
    },
  },
]);
