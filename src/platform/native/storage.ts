// The session store in the shell: the device's preferences, read once into a copy before the app
// starts; reads and writes work on the copy at once, and every write goes on to the device store in
// order. Values are the raw texts the session store writes (common/store.ts encodes them).
import { Preferences } from '@capacitor/preferences'
import type { KeyValueStore } from '../types'

export interface NativeStore extends KeyValueStore {
  /** Resolves once every write made so far has reached the device store. */
  written(): Promise<void>
}

export async function loadNativeStore(): Promise<NativeStore> {
  const copy = new Map<string, string>()
  try {
    const { keys } = await Preferences.keys()
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
    keys.forEach((key, index) => {
      const value = values[index]?.value
      if (typeof value === 'string') copy.set(key, value)
    })
  } catch (error) {
    // the run goes on with an empty copy; what it writes still reaches the device store
    console.warn('the device store could not be read', error)
  }

  let queue: Promise<void> = Promise.resolve()
  function writeThrough(step: () => Promise<unknown>): void {
    queue = queue.then(step).then(
      () => undefined,
      (error: unknown) => console.warn('the device store could not be written', error),
    )
  }

  return {
    get: (key) => copy.get(key) ?? null,
    set(key, value) {
      copy.set(key, value)
      writeThrough(() => Preferences.set({ key, value }))
    },
    remove(key) {
      copy.delete(key)
      writeThrough(() => Preferences.remove({ key }))
    },
    written: () => queue,
  }
}
