/*
 * Checks which files pageChunkFiles lists for each page of a bundle. bundleOf expands a few fields
 * per chunk into Rollup-shaped objects, and the test compares the whole result, so an extra page,
 * an extra file or a changed order fails it.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { pageChunkFiles } from '../../scripts/pageChunks'

type ChunkFields = { imports?: string[]; css?: string[]; entry?: boolean; page?: string }

function bundleOf(chunks: Record<string, ChunkFields>): Rollup.OutputBundle {
  // Giving a page makes the chunk a dynamic entry with a facadeModuleId under /repo/src; otherwise
  // that id is null.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, { imports = [], css = [], entry, page }]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        imports,
        isEntry: !!entry,
        isDynamicEntry: !!page,
        facadeModuleId: page ? `/repo/src/${page}.vue` : null,
        viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
      },
    ]),
  ) as unknown as Rollup.OutputBundle
}

describe("the pages' files fetched ahead", () => {
  it("lists a page's chunk, its imports and their styles, without the start-up code", () => {
    const files = pageChunkFiles(
      bundleOf({
        'assets/index.js': { entry: true, imports: ['assets/vue.js'] },
        'assets/vue.js': {},
        'assets/shared.js': { imports: ['assets/vue.js'], css: ['assets/shared.css'] },
        'assets/detail.js': {
          page: 'pages/search/Information',
          imports: ['assets/shared.js', 'assets/vue.js'],
          css: ['assets/detail.css'],
        },
        'assets/lone.js': { page: 'pages/index/about' },
        'assets/helper.js': {},
      }),
    )
    expect(files).toEqual({
      'pages/search/Information': [
        'assets/detail.js',
        'assets/detail.css',
        'assets/shared.js',
        'assets/shared.css',
      ],
      'pages/index/about': ['assets/lone.js'],
    })
  })
})
