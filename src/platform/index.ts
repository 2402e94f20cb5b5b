// The one place pages and widgets reach the phone's facilities. main.ts installs the web
// implementation; tests install the fake.
import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

export function installPlatform(implementation: Platform): void {
  current = implementation
}

function active(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** Forwards to the installed implementation, so modules can hold `platform` before it is installed. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, key: keyof Platform) => active()[key],
})

/**
 * Whether the app runs inside the Android or iOS shell. The shell's bridge is in place before any
 * script of the page runs, so this needs none of the shell's code.
 */
export function insideShell(): boolean {
  try {
    const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
    return bridge?.isNativePlatform?.() === true
  } catch {
    return false
  }
}
