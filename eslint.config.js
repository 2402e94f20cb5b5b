import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// The layers, each with the layers above it:
// platform <- common <- session <- api <- nav <- composables and components <- pages.
const layersAbove = {
  platform: ['common', 'session', 'api', 'nav', 'composables', 'components', 'pages'],
  common: ['session', 'api', 'nav', 'composables', 'components', 'pages'],
  session: ['api', 'nav', 'composables', 'components', 'pages'],
  api: ['nav', 'composables', 'components', 'pages'],
  nav: ['composables', 'components', 'pages'],
  composables: ['components', 'pages'],
  components: ['pages'],
  pages: [],
}
const layers = Object.keys(layersAbove)
// Everything else under src/ sits above every layer: the start (src/start), the entry, the screens'
// registration, the test support. Read from the folder, so a new one is covered too. The shared
// style sheets (src/styles) carry no code: any layer may take them.
const rootModules = [
  ...new Set(
    readdirSync(new URL('./src', import.meta.url))
      .map((name) => name.split('.')[0])
      .filter((name) => !layers.includes(name) && name !== 'styles'),
  ),
]
const above = Object.fromEntries(
  Object.entries(layersAbove).map(([layer, names]) => [layer, [...names, ...rootModules]]),
)
/** An alias import of anything under src/ that is not a layer: a root module, whatever its name. */
const rootAlias = `^@/(?!(?:${[...layers, 'styles'].join('|')})(?:/|$))`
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
const requestPattern = '(?:^|/)common/request(?:\\.ts)?$'
const requestModule = { regex: requestPattern, message: 'requests go through src/api' }
const requestDynamicImport = {
  selector: `ImportExpression[source.value=${selectorRegex(requestPattern)}]`,
  message: 'requests go through src/api',
}
// A dynamic import names its module in a plain string, so that the rules above can read it.
const computedImports = {
  selector: 'ImportExpression[source.type!="Literal"]',
  message: 'a dynamic import names its module in a plain string',
}
const timersMessage = 'timers go through usePageTimers (src/composables/usePageTimers.ts)'
const timerGlobals = ['setTimeout', 'setInterval', 'requestAnimationFrame'].map((name) => ({
  name,
  message: timersMessage,
}))
// The browser's window under its other names.
const windowGlobals = ['window', 'self', 'top', 'parent', 'frames', 'globalThis']
const screenGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'navigator',
  ...windowGlobals,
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
      'no-restricted-globals': ['error', ...screenGlobals, ...timerGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'document', property: 'cookie', message: 'use the session store' },
        { object: 'platform', property: 'http', message: 'requests go through src/api' },
        {
          property: 'defaultView',
          message: "the document's window is reached through the platform",
        },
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
      'no-restricted-syntax': ['error', baseDynamicImports, computedImports, requestDynamicImport],
    },
  },
  // The one owner of timers on a page.
  {
    files: ['src/composables/usePageTimers.ts'],
    rules: { 'no-restricted-globals': ['error', ...screenGlobals] },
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
                group: banned.flatMap((name) =>
                  // a root module's alias is the regex's below
                  rootModules.includes(name)
                    ? [`**/../${name}`, `**/../${name}/**`]
                    : [`@/${name}`, `@/${name}/**`, `**/../${name}`, `**/../${name}/**`],
                ),
                message: `src/${layer} imports only from the layers below it`,
              },
              { regex: rootAlias, message: `src/${layer} imports only from the layers below it` },
              ...(screen ? [requestModule, vantFunctionCalls] : []),
            ],
          },
        ],
        'no-restricted-syntax': [
          'error',
          ...upwardDynamicImports(layer),
          computedImports,
          ...(screen ? [requestDynamicImport] : []),
        ],
      },
    }
  })
}

/** `import('…')` of a layer above `layer` or a root module: by alias or by a relative path through `../`. */
function upwardDynamicImports(layer) {
  const names = above[layer].join('|')
  const upward = `${rootAlias}|^@/(?:${names})(?:[./]|$)|(?:^|/)\\.\\./(?:${names})(?:[./]|$)`
  return [
    {
      selector: `ImportExpression[source.value=${selectorRegex(upward)}]`,
      message: `src/${layer} imports only from the layers below it`,
    },
  ]
}
