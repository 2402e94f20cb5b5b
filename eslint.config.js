import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// The layers, each with the layers above it:
// platform <- common <- session <- api <- nav <- composables and components <- pages.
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
  common: ['session', 'api', 'nav', 'composables', 'components', 'pages', 'app', 'pageComponents'],
  session: ['api', 'nav', 'composables', 'components', 'pages', 'app', 'pageComponents'],
  api: ['nav', 'composables', 'components', 'pages', 'app', 'pageComponents'],
  nav: ['composables', 'components', 'pages', 'app', 'pageComponents'],
  composables: ['components', 'pages', 'app', 'pageComponents'],
  components: ['pages', 'app', 'pageComponents'],
  pages: ['pageComponents'],
}
// Pages, widgets and screen logic: what a screen is made of.
const screenLayers = ['pages', 'components', 'composables']
const screenFiles = screenLayers.map((layer) => `src/${layer}/**/*.{ts,vue}`)

/** A regular expression for an esquery selector, which cannot hold a "/": \x2F stands for it. */
const selectorRegex = (pattern) => `/${pattern.replaceAll('/', '\\x2F')}/`

const vantImperative = {
  name: 'vant',
  importNames: [
    'showToast',
    'showSuccessToast',
    'showFailToast',
    'showLoadingToast',
    'closeToast',
    'showDialog',
    'showConfirmDialog',
    'closeDialog',
    'showNotify',
    'closeNotify',
    'showImagePreview',
  ],
  message: 'use platform.ui',
}
// The same functions reached past the package's entry: its es/lib builds and their function-call modules.
const vantFunctionCalls = {
  regex:
    '^vant/(?:es|lib)(?:/index(?:\\.m?js)?)?$|^vant/(?:es|lib)/(?:toast|dialog|notify|image-preview)(?:/|$)|^vant/.*function-call',
  message: 'use platform.ui',
}
const requestModule = {
  regex: '(?:^|/)common/request(?:\\.ts)?$',
  message: 'requests go through src/api',
}
const bareTimers = [
  {
    selector: 'CallExpression[callee.type="Identifier"][callee.name=/^set(?:Timeout|Interval)$/]',
    message: 'timers go through usePageTimers (src/composables/usePageTimers.ts)',
  },
]
// What a base view piece may import: vue, vant, src/common, src/api, src/platform, and its neighbours.
const baseAllowed =
  '(?:vue|vant|@/(?:common|api|platform)(?:/.*)?|\\./[^/]+|\\.\\./\\.\\./(?:common|api|platform)(?:/.*)?)'
const baseMessage =
  'src/components/base imports only vue, vant, src/common, src/api and src/platform'
const baseImports = { regex: `^(?!${baseAllowed}$)`, message: baseMessage }
const baseDynamicImports = {
  selector: `ImportExpression[source.type="Literal"][source.value!=${selectorRegex(`^${baseAllowed}$`)}]`,
  message: baseMessage,
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
      'android/**',
      'ios/**',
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
    // Pages, widgets and screen logic reach the browser only through the platform layer, and the
    // services only through src/api.
    files: screenFiles,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'fetch',
        'localStorage',
        'sessionStorage',
        'location',
        'history',
        'window',
        'globalThis',
        'navigator',
      ],
      'no-restricted-properties': [
        'error',
        { object: 'document', property: 'cookie', message: 'use the session store' },
        { object: 'platform', property: 'http', message: 'requests go through src/api' },
      ],
    },
  },
  // Each layer imports only from the layers below it:
  // platform <- common <- session <- api <- nav <- composables and components <- pages.
  ...layerRules(),
  // The base view pieces sit under every other widget: they import only vue, vant and the layers below src/nav.
  {
    files: ['src/components/base/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [vantImperative], patterns: [baseImports] }],
      'no-restricted-syntax': ['error', baseDynamicImports, ...bareTimers],
    },
  },
  // The one owner of timers on a page.
  {
    files: ['src/composables/usePageTimers.ts'],
    rules: { 'no-restricted-syntax': ['error', ...upwardDynamicImports('composables')] },
  },
)

function layerRules() {
  return Object.entries(above).map(([layer, banned]) => {
    const screen = screenLayers.includes(layer)
    return {
      files: [`src/${layer}/**/*.{ts,vue}`],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: screen ? [vantImperative] : [],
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
              ...(screen ? [requestModule, vantFunctionCalls] : []),
            ],
          },
        ],
        'no-restricted-syntax': [
          'error',
          ...upwardDynamicImports(layer),
          ...(screen ? bareTimers : []),
        ],
      },
    }
  })
}

/** `import('…')` of a layer above `layer`: by alias or by a relative path through `../`. */
function upwardDynamicImports(layer) {
  const names = above[layer].join('|')
  const upward = `^@/(?:${names})(?:[./]|$)|(?:^|/)\\.\\./(?:${names})(?:[./]|$)`
  return [
    {
      selector: `ImportExpression[source.value=${selectorRegex(upward)}]`,
      message: `src/${layer} imports only from the layers below it`,
    },
  ]
}
