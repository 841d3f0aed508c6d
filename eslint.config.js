import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// What a phone shell would supply is reached only through src/platform/.
const shellGlobals = [
  'localStorage',
  'sessionStorage',
  'fetch',
  'XMLHttpRequest',
  // files, the app cache and permissions
  'FileReader',
  'caches',
  'Notification',
].map((name) => ({
  name,
  message: 'Use the platform layer (src/platform/) instead.',
}));
const shellProperties = [
  ...['geolocation', 'mediaDevices', 'permissions'].map((property) => ({
    object: 'navigator',
    property,
  })),
  { object: 'URL', property: 'createObjectURL' },
].map((p) => ({ ...p, message: 'Use the platform layer (src/platform/) instead.' }));
const timerNames = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
];
const timerGlobals = timerNames.map((name) => ({
  name,
  message: 'Use the platform timers (usePlatform().timers) instead.',
}));
/** The names refused as properties of the global objects too (`window.setTimeout`). */
const onGlobalObjects = (names, message) =>
  ['window', 'globalThis', 'self'].flatMap((object) =>
    names.map((property) => ({ object, property, message })),
  );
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

const vantImperativePath = {
  name: 'vant',
  importNames: vantImperative,
  message: "Use the platform's feedback (usePlatform().feedback) instead.",
};

// Layers import downwards only: pages → widgets → session, store, api,
// domain rules and the page kit → platform and config → the pure rules
// (src/lib/). A layer's door is a folder under src/; an import names it
// through the "@/" alias or climbs to it with "../".
const srcEntries = readdirSync(new URL('./src', import.meta.url)).map((name) =>
  name.replace(/(\.d)?\.(ts|vue)$/, ''),
);
const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const reaching = (names, message) => {
  const alternatives = names.map(escape).join('|');
  return [
    { regex: `^@/(${alternatives})(\\.(ts|vue))?(/|$)`, message },
    { regex: `^(\\.\\./)+(${alternatives})(\\.(ts|vue))?(/|$)`, message },
  ];
};
// A file directly in src/ names the folders beside it with "./" too.
const reachingFromSrc = (names, message) => [
  ...reaching(names, message),
  { regex: `^\\./(${names.map(escape).join('|')})(\\.(ts|vue))?(/|$)`, message },
];
const besides = (...kept) => srcEntries.filter((name) => !kept.includes(name));
// The app's root (entry, host, page table) sits above every layer.
const appRoot = ['App', 'main', 'page-registry'];
// The middle layer: what builds and holds the session, the backend calls, the
// app's domain rules and the page kit. `context.ts` builds it for the app.
const middleLayer = ['api', 'store', 'session', 'domain', 'composables'].map(
  (folder) => `src/${folder}/**/*.{ts,vue}`,
);
const middleLayerMessage =
  'The session layer, store, API, domain rules and page kit never import widgets or pages.';
// Pages and widgets reach the backend through the API functions (`@/api`,
// `@/api/types`) and the page kit, never the request layer itself.
const requestLayer = reaching(
  ['api/request'],
  'Use the API functions (@/api) and the page kit (src/composables/) instead.',
);
const pureOnly = 'src/lib/ imports nothing of the app (npm libraries only).';
const layerRules = [
  {
    // The pure rules: plain functions over npm libraries, nothing of the app,
    // so anything (the stand-in backend included) may load them as they stand.
    files: ['src/lib/**/*.ts'],
    patterns: [
      { regex: '^@/', message: pureOnly },
      { regex: '^\\.\\.(/|$)', message: pureOnly },
    ],
    paths: [vantImperativePath],
  },
  {
    files: ['src/config/**/*.ts'],
    patterns: reaching(besides('config', 'lib'), 'The configuration imports only src/lib/.'),
    paths: [vantImperativePath],
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    patterns: reaching(
      besides('platform', 'config', 'lib'),
      'The platform imports only src/config/ and src/lib/ (and itself).',
    ),
    // Vant's imperative calls are the platform's to make.
    paths: [],
  },
  {
    files: middleLayer,
    patterns: reaching(['components', 'pages', ...appRoot], middleLayerMessage),
    paths: [vantImperativePath],
  },
  {
    files: ['src/context.ts'],
    patterns: reachingFromSrc(['components', 'pages', ...appRoot], middleLayerMessage),
    paths: [vantImperativePath],
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    patterns: [
      ...reaching(['pages', ...appRoot], 'A widget never imports a page.'),
      ...requestLayer,
    ],
    paths: [vantImperativePath],
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    patterns: requestLayer,
    paths: [vantImperativePath],
  },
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
      // One tag casing in every template: the app's own kebab-case names, as
      // the global widgets and the UI kit's are written.
      'vue/component-name-in-template-casing': [
        'error',
        'kebab-case',
        { registeredComponentsOnly: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...shellGlobals, ...timerGlobals],
      'no-restricted-properties': [
        'error',
        ...onGlobalObjects(
          [...shellGlobals.map((g) => g.name), ...timerNames],
          'Use the platform layer (src/platform/) instead.',
        ),
        ...shellProperties,
      ],
      'no-restricted-imports': ['error', { paths: [vantImperativePath] }],
    },
  },
  {
    // Inside the platform, only its timers module touches the window's timers.
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['src/platform/timers.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...timerGlobals],
      'no-restricted-properties': [
        'error',
        ...onGlobalObjects(timerNames, 'Use the timers handed in (src/platform/timers.ts).'),
      ],
    },
  },
  // Tests sit above every layer: they may assemble the whole app.
  ...layerRules.map(({ files, patterns, paths }) => ({
    files,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
  })),
  {
    // Tests define the small pages and widgets they drive beside each other.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
);
