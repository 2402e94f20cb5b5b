import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Pages, widgets and screen logic reach the browser only through the platform layer.
    files: [
      'src/pages/**/*.{ts,vue}',
      'src/components/**/*.{ts,vue}',
      'src/composables/**/*.{ts,vue}',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        'fetch',
        'localStorage',
        'sessionStorage',
        'location',
        'history',
      ],
    },
  },
  // Each layer imports only from the layers below it:
  // platform <- common <- session <- api <- nav <- composables and components <- pages.
  ...layerRules(),
)

function layerRules() {
  const above = {
    platform: [
      'common',
      'session',
      'api',
      'nav',
      'composables',
      'components',
      'pages',
      'app',
      'pageComponents',
    ],
    common: [
      'session',
      'api',
      'nav',
      'composables',
      'components',
      'pages',
      'app',
      'pageComponents',
    ],
    session: ['api', 'nav', 'composables', 'components', 'pages', 'app', 'pageComponents'],
    api: ['nav', 'composables', 'components', 'pages', 'app', 'pageComponents'],
    nav: ['composables', 'components', 'pages', 'app', 'pageComponents'],
    composables: ['components', 'pages', 'app', 'pageComponents'],
    components: ['pages', 'app', 'pageComponents'],
    pages: ['pageComponents'],
  }
  const vantImperative = {
    name: 'vant',
    importNames: [
      'showToast',
      'showDialog',
      'showConfirmDialog',
      'showLoadingToast',
      'closeToast',
      'showNotify',
    ],
    message: 'use platform.ui',
  }
  return Object.entries(above).map(([layer, banned]) => ({
    files: [`src/${layer}/**/*.{ts,vue}`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths:
            layer === 'pages' || layer === 'components' || layer === 'composables'
              ? [vantImperative]
              : [],
          patterns: [
            {
              group: banned.flatMap((name) => [
                `@/${name}`,
                `@/${name}/**`,
                `**/../${name}`,
                `**/../${name}/**`,
              ]),
              message: `src/${layer} imports only from the layers below it`,
            },
          ],
        },
      ],
    },
  }))
}
