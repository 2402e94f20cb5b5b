// @vitest-environment node
// The layer rule of eslint.config.js: platform <- common and api <- nav <- composables and components <- pages.
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

let eslint: ESLint

// Loading the configuration and its parsers takes seconds on a busy machine: done once here, outside
// the tests' time limits (this limit only guards against a hang).
beforeAll(async () => {
  eslint = new ESLint()
  await eslint.lintText('', { filePath: 'src/pages/warm.vue' })
  await eslint.lintText('', { filePath: 'src/pages/warm.ts' })
}, 60_000)

async function layerFaults(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

const tsImport = (from: string) =>
  `import * as planted from '${from}'\nexport const used = planted\n`
const vueImport = (from: string) =>
  `<script setup lang="ts">\nimport * as planted from '${from}'\nconsole.info(planted)\n</script>\n\n<template><div /></template>\n`

describe('the layer rule', () => {
  it.each([
    ['src/common/planted.ts', '@/nav/navigator'],
    ['src/common/planted.ts', '../api/policies'],
    ['src/nav/planted.ts', '../composables/rounds'],
    ['src/nav/planted.ts', '@/components/LoadMore.vue'],
    ['src/api/planted.ts', '@/components/LoadMore.vue'],
    ['src/api/planted.ts', '@/nav/navigator'],
    ['src/platform/planted.ts', '@/common/store'],
    ['src/platform/web/planted.ts', '../../common/store'],
    ['src/composables/planted.ts', '@/components/base/EmptyState.vue'],
    ['src/components/planted.vue', '@/pages/search/list.vue'],
    ['src/components/base/planted.vue', '../../pages/search/list.vue'],
    ['src/pages/search/planted.vue', '@/pageComponents'],
  ])('%s importing %s fails', async (file, from) => {
    const faults = await layerFaults(file, file.endsWith('.vue') ? vueImport(from) : tsImport(from))
    expect(faults).toEqual([expect.stringContaining('imports only from the layers below it')])
  })

  it.each([
    ['src/common/planted.ts', '@/platform'],
    ['src/api/planted.ts', '@/common/read'],
    ['src/nav/planted.ts', '../common/store'],
    ['src/composables/planted.ts', '@/nav/navigator'],
    ['src/components/planted.vue', '@/composables/rounds'],
    ['src/components/base/planted.vue', '../LoadMore.vue'],
    ['src/pages/search/planted.vue', '@/components/base/EmptyState.vue'],
  ])('%s importing %s passes', async (file, from) => {
    expect(
      await layerFaults(file, file.endsWith('.vue') ? vueImport(from) : tsImport(from)),
    ).toEqual([])
  })

  it("a page or widget may not call Vant's imperative functions", async () => {
    const faults = await layerFaults(
      'src/pages/search/planted.ts',
      `import { showToast } from 'vant'\nshowToast('x')\n`,
    )
    expect(faults).toEqual([expect.stringContaining('use platform.ui')])
  })
})
