// The screens behind the registered page paths. Every page but the home tab is its own chunk,
// loaded when first opened.
import HomePage from '@/pages/index/index.vue'
import { registerPageComponents, type PageComponent } from '@/nav/registry'

const lazyModules = import.meta.glob(['./pages/**/*.vue', '!./pages/index/index.vue'])

export function pageComponentOf(path: string): PageComponent | undefined {
  if (path === 'pages/index/index') return HomePage
  return lazyModules[`./${path}.vue`]
}

registerPageComponents(pageComponentOf)
