import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Everything above src/platform reaches the browser and Capacitor through the platform layer.
const platformOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location', 'history']

// The layers of src/, top to bottom; an import may go down or sideways, never up:
//   main.ts → app (shell, registry) → pages → components, composables → store, utils → service
//   → platform → config
// Tests may reach anything to set up their scene.
const ROOMS = ['app', 'pages', 'components', 'composables', 'store', 'utils', 'service', 'platform', 'config']
const above = {
  config: ROOMS.filter((r) => r !== 'config'),
  platform: ['app', 'pages', 'components', 'composables', 'store', 'utils', 'service'],
  service: ['app', 'pages', 'components', 'composables', 'store', 'utils'],
  store: ['app', 'pages', 'components', 'composables'],
  utils: ['app', 'pages', 'components', 'composables'],
  components: ['app', 'pages'],
  composables: ['app', 'pages'],
  pages: ['app'],
  app: [],
}
// Modules a layer may not reach although they lie below it. Pages navigate through
// `usePlatform().nav` and share values through modules of their own, not the shell's globals.
const shellOnly = {
  pages: ['@/utils/globals'],
  components: ['@/utils/globals'],
  composables: ['@/utils/globals'],
}
function layerRule(room) {
  const patterns = [
    {
      group: ['../../*'],
      message: "Reach another folder through '@/…', so the layer rules can see the import.",
    },
  ]
  if (above[room].length) {
    patterns.push({
      group: [...above[room].map((r) => `@/${r}`), ...above[room].map((r) => `@/${r}/*`), '@/main'],
      message: `src/${room} lies below this folder: imports point down the layers only (see eslint.config.js).`,
    })
  }
  if (shellOnly[room]) {
    patterns.push({
      group: shellOnly[room],
      message: "The shell's globals are the shell's: navigate through usePlatform().nav.",
    })
  }
  return {
    files: [`src/${room}/**/*.ts`, `src/${room}/**/*.vue`],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'playwright-report/**', 'test-results/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...platformOnly] },
  },
  ...ROOMS.map(layerRule),
  // the test platform's record fixtures name the service's record types, nothing else of it
  {
    files: ['src/platform/fake/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../*'], message: "Reach another folder through '@/…'." },
            {
              group: above.platform.flatMap((r) => [`@/${r}`, `@/${r}/*`]),
              allowTypeImports: true,
              message: 'The test platform may name service types (import type) but import nothing above it.',
            },
          ],
        },
      ],
    },
  },
)
