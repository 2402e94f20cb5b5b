// @vitest-environment node
// The rules of eslint.config.js that keep each layer to its place: platform <- common <- session <- api
// <- nav <- composables and components <- pages, with the root modules (the start, the entry, the test
// support) above them all; base view pieces under the other widgets; and screens that reach the
// browser, the services and timers only through the platform, src/api and usePageTimers.
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * One instance serves all tests; it is set in beforeAll, so nothing may lint while the tests are
 * still being collected.
 */
let eslint: ESLint

// Loading the configuration and its parsers takes seconds on a busy machine: done once here, outside
// the tests' time limits (this limit only guards against a hang).
beforeAll(async () => {
  // Without options ESLint looks up the project's own configuration from the working directory, so
  // the tests exercise the real rules and not a copy.
  eslint = new ESLint()
  // Linting empty text is enough to load what a file type needs. Both endings are warmed because
  // .vue and .ts files may go through different parsers.
  await eslint.lintText('', { filePath: 'src/pages/warm.vue' })
  await eslint.lintText('', { filePath: 'src/pages/warm.ts' })
}, 60_000)

/**
 * Only messages of these rules count, so a style complaint about a planted line does not disturb a
 * test. Messages without a rule id, such as parse errors, are dropped as well; planted code
 * therefore has to parse.
 */
const placeRules = new Set([
  'no-restricted-imports',
  'no-restricted-syntax',
  'no-restricted-globals',
  'no-restricted-properties',
])

/** What the place rules say about `code` (a line or two of TypeScript) written in `filePath`. */
async function faults(filePath: string, code: string): Promise<string[]> {
  // A .vue path needs a whole component around the code, or the script would not be read as one.
  // The path only selects the rules: the text is linted from memory and no file is written.
  const text = filePath.endsWith('.vue')
    ? `<script setup lang="ts">\n${code}\n</script>\n\n<template><div /></template>\n`
    : code + '\n'
  const [result] = await eslint.lintText(text, { filePath })
  return result.messages.filter((m) => placeRules.has(m.ruleId ?? '')).map((m) => m.message)
}

/**
 * The imported name is used in a second statement, so the import is a real use and not an idle
 * one. Nothing called `planted` has to exist in the named module.
 */
const importOf = (from: string) => `import { planted } from '${from}'\nconsole.info(planted)`

/**
 * These are pieces of the messages the lint configuration gives. They tie a failure to the
 * intended rule, so rewording a message there means changing it here too.
 */
const layers = 'imports only from the layers below it'
const base = 'src/components/base imports only vue, vant, src/common, src/api and src/platform'
const services = 'requests go through src/api'
const timers = 'timers go through usePageTimers'
const vantUi = 'use platform.ui'

describe('the layer rule', () => {
  // Each row is a file to plant and the module it imports. Both spellings appear, the @ alias and
  // relative paths, because a rule that matched only one could be passed by writing the other.
  it.each([
    ['src/common/planted.ts', '@/nav/navigator'],
    ['src/common/planted.ts', '@/session'],
    ['src/session/planted.ts', '@/api/policies'],
    ['src/session/planted.ts', '../nav/navigator'],
    ['src/common/planted.ts', '../api/policies'],
    ['src/nav/planted.ts', '../composables/rounds'],
    ['src/nav/planted.ts', '@/components/LoadMore.vue'],
    ['src/api/planted.ts', '@/components/LoadMore.vue'],
    ['src/api/planted.ts', '@/nav/navigator'],
    ['src/platform/planted.ts', '@/common/store'],
    ['src/platform/web/planted.ts', '../../common/store'],
    ['src/composables/planted.ts', '@/components/base/EmptyState.vue'],
    ['src/components/planted.vue', '@/pages/search/list.vue'],
    ['src/pages/search/planted.vue', '@/pageComponents'],
    // the root modules (the start, the entry, the test support) sit above every layer
    ['src/api/planted.ts', '@/launch'],
    ['src/api/planted.ts', '@/start/upgrade'],
    ['src/pages/myself/planted.vue', '../../start/launch'],
    ['src/platform/web/planted.ts', '../../main'],
    ['src/composables/planted.ts', '@/testing/signIn'],
  ])('%s importing %s fails', async (file, from) => {
    // A list of one demands exactly one message: src/common importing @/nav/navigator must give
    // the layer message once. No message fails, and so does a second one from an overlapping rule.
    expect(await faults(file, importOf(from))).toEqual([expect.stringContaining(layers)])
  })

  // The permitted direction, so that a rule grown too broad is noticed as well. An import may skip
  // layers downwards, as src/api reaching src/common does.
  it.each([
    ['src/common/planted.ts', '@/platform'],
    ['src/api/planted.ts', '@/common/read'],
    ['src/api/planted.ts', '@/session'],
    ['src/session/planted.ts', '@/common/store'],
    ['src/nav/planted.ts', '../common/store'],
    ['src/composables/planted.ts', '@/nav/navigator'],
    ['src/components/planted.vue', '@/composables/rounds'],
    ['src/components/planted.vue', './base/EmptyState.vue'],
    ['src/pages/search/planted.vue', '@/components/base/EmptyState.vue'],
    ['src/start/planted.ts', '@/pages/index/index.vue'],
  ])('%s importing %s passes', async (file, from) => {
    expect(await faults(file, importOf(from))).toEqual([])
  })
})

describe('what a screen may reach', () => {
  // one planted line per rule (two where the rule has two ways of writing it)
  it.each([
    ['src/pages/search/planted.ts', `import { signedRequest } from '@/common/request'`, services],
    ['src/composables/planted.ts', `import { signedRequest } from '../common/request'`, services],
    [
      'src/components/planted.vue',
      `import { platform } from '@/platform'\nplatform.http.send({ url: '/x', method: 'GET', timeout: 1 })`,
      services,
    ],
    [
      'src/composables/planted.ts',
      `import { platform } from '@/platform'\nconst { http } = platform\nconsole.info(http)`,
      services,
    ],
    ['src/pages/search/planted.vue', `window.open('https://example.gov')`, "'window'"],
    ['src/components/planted.ts', `console.info(globalThis.location)`, "'globalThis'"],
    ['src/composables/planted.ts', `void navigator.clipboard.writeText('x')`, "'navigator'"],
    ['src/pages/search/planted.ts', `document.cookie = 'uid=7'`, 'use the session store'],
    ['src/pages/search/planted.vue', `setTimeout(() => console.info('late'), 500)`, timers],
    ['src/composables/planted.ts', `setInterval(() => console.info('tick'), 1000)`, timers],
    [
      'src/composables/planted.ts',
      `export const load = () => import('@/components/LoadMore.vue')`,
      layers,
    ],
    [
      'src/components/planted.ts',
      `export const load = () => import('../pages/search/list.vue')`,
      layers,
    ],
    ['src/nav/planted.ts', `export const load = () => import('@/composables/rounds')`, layers],
    ['src/common/planted.ts', `export const load = () => import('@/startup')`, layers],
    ['src/api/planted.ts', `export const load = () => import('../start/upgrade')`, layers],
    [
      'src/nav/planted.ts',
      "const name = 'rounds'\nexport const load = () => import(`@/composables/${name}`)",
      'a dynamic import names its module in a plain string',
    ],
    [
      'src/pages/search/planted.vue',
      `export const load = () => import('@/common/request')`,
      services,
    ],
    ['src/pages/search/planted.vue', `console.info(self.localStorage)`, "'self'"],
    ['src/pages/search/planted.vue', `console.info(document.defaultView)`, 'through the platform'],
    [
      'src/components/planted.ts',
      `export const open = (box: HTMLElement) => box.ownerDocument.defaultView?.open()`,
      'through the platform',
    ],
    [
      'src/pages/search/planted.vue',
      `const later = setTimeout\nlater(() => console.info('late'), 500)`,
      timers,
    ],
    ['src/components/planted.vue', `requestAnimationFrame(() => console.info('frame'))`, timers],
    ['src/pages/search/planted.ts', `import { showToast } from 'vant'\nshowToast('x')`, vantUi],
    ['src/components/planted.vue', importOf('vant/es/toast/function-call'), vantUi],
    ['src/composables/planted.ts', importOf('vant/lib/dialog'), vantUi],
  ])('%s: %s fails', async (file, code, message) => {
    // The message must appear once even where a snippet has two statements: in the `const later =
    // setTimeout` row, taking the timer is reported and calling it by its new name adds nothing.
    expect(await faults(file, code)).toEqual([expect.stringContaining(message)])
  })

  // Near misses of the rows above. Naming setTimeout in a type starts no timer, an import called
  // navigator hides the browser's global, and Swipe is a vant component and not one of its dialogs
  // or toasts. The timer composable and test files may use what screens may not.
  it.each([
    [
      'src/pages/search/planted.vue',
      `let timer: ReturnType<typeof setTimeout> | undefined\nconsole.info(timer)`,
    ],
    [
      'src/pages/index/planted.vue',
      `export const load = () => import('@/components/HomeCarousel.vue')`,
    ],
    ['src/pages/search/planted.ts', `export const load = () => import('../index/index.vue')`],
    [
      'src/pages/search/planted.vue',
      `import { navigateTo } from '@/nav/navigator'\nnavigateTo('list')`,
    ],
    [
      'src/components/planted.ts',
      `import * as navigator from '@/nav/navigator'\nnavigator.navigateBack()`,
    ],
    [
      'src/components/planted.vue',
      `import { platform } from '@/platform'\nplatform.ui.toast({ title: 'x', icon: 'none' })`,
    ],
    ['src/components/planted.vue', `import { Swipe } from 'vant'\nconsole.info(Swipe)`],
    ['src/composables/usePageTimers.ts', `export const timer = setTimeout(() => {}, 100)`],
    ['src/pages/search/planted.test.ts', `setTimeout(() => window.scrollTo(0, 0), 10)`],
  ])('%s: %s passes', async (file, code) => {
    expect(await faults(file, code)).toEqual([])
  })
})

describe('the base view pieces', () => {
  // The base folder works from a list of permitted sources, so an unrelated package such as lodash
  // fails although no layer is involved. Other widgets fail too, by alias or by relative path.
  it.each([
    ['@/components/AppIcon.vue'],
    ['../AppIcon.vue'],
    ['@/composables/useModalDialog'],
    ['@/nav/page'],
    ['../../pages/search/list.vue'],
    ['lodash'],
  ])('importing %s fails', async (from) => {
    expect(await faults('src/components/base/planted.vue', importOf(from))).toEqual([
      expect.stringContaining(base),
    ])
  })

  it('a dynamic import of a widget fails', async () => {
    const code = `export const load = () => import('@/components/LoadMore.vue')`
    // Here the whole message must equal `base`, while the static imports above only have to
    // contain it.
    expect(await faults('src/components/base/planted.ts', code)).toEqual([base])
  })

  it.each([
    ['vue'],
    ['vant'],
    ['./EmptyState.vue'],
    ['@/common/read'],
    ['@/api/items'],
    ['@/platform'],
    ['../../api/items'],
  ])('importing %s passes', async (from) => {
    // The relative row is resolved from the planted file's folder: from src/components/base, two
    // steps up lead to src, so ../../api/items is the same place as @/api/items and passes
    // likewise.
    expect(await faults('src/components/base/planted.vue', importOf(from))).toEqual([])
  })
})
