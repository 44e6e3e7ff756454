import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-floor', 'e2e/screens', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Component names are the system's own (home, find, msg, user, metas …).
      'vue/multi-word-component-names': 'off',
      // HTML is bound only where the sanitizer's output is, each with a line exception saying so.
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['log', 'warn', 'error'] }],
    },
  },
  {
    // The platform layer is the one way out to the browser: pages reach it through its modules, so
    // that tests can swap each backend.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'localStorage', 'sessionStorage', 'navigator', 'history'].map((name) => ({
          name,
          message: 'Go through the platform layer (src/platform/).',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['fetch', 'localStorage', 'sessionStorage', 'navigator', 'history', 'open'].map((property) => ({
          object: 'window',
          property,
          message: 'Go through the platform layer (src/platform/).',
        })),
      ],
      '@typescript-eslint/no-non-null-assertion': 'error',
      // The stand-in's code and demo data are for tests: the app never carries them.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@server/*', '**/server/*'], message: 'The app does not import the stand-in server.' },
            { group: ['@/test/*', '**/test/*'], message: 'Test kits are for tests only.' },
          ],
        },
      ],
    },
  },
  prettier,
)
