import type { TextShelf } from '../types'

// Texts kept to read without a network live in the browser's Cache Storage: it holds far more than
// the key-value store, and its entries are never in the way of the service worker (it caches only
// the app's code, under its own cache names). The shells' web views have it too. Where it is
// missing or refused (private mode, an old web view), the texts are kept in memory for the run.
const cacheName = 'reading-v1'
const memory = new Map<string, string>()

/** A same-origin address per key, so the cache never mixes with a real request. */
const addressOf = (key: string) => `/__kept/${encodeURIComponent(key)}`

async function openCache(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(cacheName)
  } catch {
    return null
  }
}

export const webShelf: TextShelf = {
  async read(key) {
    const cache = await openCache()
    if (!cache) return memory.get(key)
    try {
      const kept = await cache.match(addressOf(key))
      return kept ? await kept.text() : undefined
    } catch {
      return undefined
    }
  },
  async write(key, text) {
    const cache = await openCache()
    if (!cache) {
      memory.set(key, text)
      return true
    }
    try {
      const headers = { 'Content-Type': 'application/json; charset=utf-8' }
      await cache.put(addressOf(key), new Response(text, { headers }))
      return true
    } catch {
      // over the quota: the text is simply not kept
      return false
    }
  },
  async remove(key) {
    memory.delete(key)
    const cache = await openCache()
    try {
      await cache?.delete(addressOf(key))
    } catch {
      // nothing to remove
    }
  },
}
