// The screens behind the registered page paths. Every page but the home tab is its own chunk,
// loaded when first opened.
import HomePage from '@/pages/index/index.vue'
import { registerPageComponents, type PageComponent } from '@/nav/registry'

const lazyModules = import.meta.glob(['./pages/**/*.vue', '!./pages/index/index.vue'])

// A page whose code cannot be fetched (no network, and never opened before) says so.
const unavailable = () => import('./components/PageUnavailable.vue')

export function pageComponentOf(path: string): PageComponent | undefined {
  if (path === 'pages/index/index') return HomePage
  const load = lazyModules[`./${path}.vue`]
  return load && (() => load().catch(unavailable))
}

registerPageComponents(pageComponentOf)
