import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// What a phone shell would supply is reached only through src/platform/.
const shellGlobals = ['localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest'].map((name) => ({
  name,
  message: 'Use the platform layer (src/platform/) instead.',
}));
const timerNames = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'];
const timerGlobals = timerNames.map((name) => ({
  name,
  message: 'Use the platform timers (usePlatform().timers) instead.',
}));
const vantImperative = [
  'showToast',
  'closeToast',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'showNotify',
  'closeNotify',
  'showImagePreview',
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Global widgets keep the app's kebab-case names.
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...shellGlobals, ...timerGlobals],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          [...shellGlobals.map((g) => g.name), ...timerNames].map((property) => ({
            object,
            property,
            message: 'Use the platform layer (src/platform/) instead.',
          })),
        ),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: vantImperative,
              message: "Use the platform's feedback (usePlatform().feedback) instead.",
            },
          ],
        },
      ],
    },
  },
  prettier,
);
