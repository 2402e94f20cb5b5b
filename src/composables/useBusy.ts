// A busy flag for a submitting control: while its request is under way, another tap does nothing.
import { ref } from 'vue'

export function useBusy() {
  const busy = ref(false)
  /** Runs `work` unless a run is under way; resolves undefined when the tap was ignored. */
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
