import type { KeyValueStore } from '../types'

// localStorage may be unavailable (private mode, blocked storage): fall back to memory for the run.
const memory = new Map<string, string>()

function local(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

export const webStorage: KeyValueStore = {
  get(key) {
    try {
      return local()?.getItem(key) ?? memory.get(key) ?? null
    } catch {
      return memory.get(key) ?? null
    }
  },
  set(key, value) {
    memory.set(key, value)
    try {
      local()?.setItem(key, value)
    } catch {
      // quota or blocked storage: the in-memory copy still serves this run
    }
  },
  remove(key) {
    memory.delete(key)
    try {
      local()?.removeItem(key)
    } catch {
      // nothing to remove
    }
  },
}
