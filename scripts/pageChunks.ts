// Lists, for each lazily loaded page, the files its code needs beyond the start-up code: its own
// chunk, the chunks it imports and their styles. The app fetches these ahead of a likely tap without
// evaluating or applying any of them (`prefetchPages`).
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export const pageChunksFile = 'page-chunks.json'

export function pageChunkFiles(bundle: OutputBundle): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const startup = new Set<string>()
  const addStartup = (file: string) => {
    if (startup.has(file)) return
    startup.add(file)
    for (const imported of byName.get(file)?.imports ?? []) addStartup(imported)
  }
  for (const chunk of chunks) if (chunk.isEntry) addStartup(chunk.fileName)

  const pages: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const page = /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(chunk.facadeModuleId ?? '')?.[1]
    if (!page || !chunk.isDynamicEntry) continue
    const files = new Set<string>()
    const visit = (file: string) => {
      if (startup.has(file) || files.has(file)) return
      files.add(file)
      const needed = byName.get(file)
      for (const css of needed?.viteMetadata?.importedCss ?? []) files.add(css)
      for (const imported of needed?.imports ?? []) visit(imported)
    }
    visit(chunk.fileName)
    pages[page.replace(/\\/g, '/')] = [...files]
  }
  return pages
}

export function pageChunks(): Plugin {
  return {
    name: 'page-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const source = JSON.stringify(pageChunkFiles(bundle))
      this.emitFile({ type: 'asset', fileName: pageChunksFile, source })
    },
  }
}
