// Small shared operations of the configuration record.

/** The local calendar date as "YYYY-MM-DD"; follows the device clock and time zone. */
export function dateStamp(date: Date = new Date()): string {
  const pad = (n: number) => (n < 10 ? '0' + n : String(n))
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

const typeNames = new Set([
  'Number',
  'String',
  'Undefined',
  'Boolean',
  'Object',
  'Array',
  'Function',
  'Null',
  'Symbol',
])

/** The name of a value's type; undefined for kinds outside the list (dates, regular expressions …). */
export function getDataType(value: unknown): string | undefined {
  const name = Object.prototype.toString.call(value).slice(8, -1)
  return typeNames.has(name) ? name : name === 'AsyncFunction' ? 'Function' : undefined
}

type AnyFn<A extends unknown[]> = (this: unknown, ...args: A) => void

/** Runs `fn` once a pause of `wait` ms follows a burst of calls, with the last call's receiver and arguments. */
export function debounce<A extends unknown[]>(
  fn: AnyFn<A>,
  wait: number,
): AnyFn<A> & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const wrapped = function (this: unknown, ...args: A) {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, wait)
  }
  wrapped.cancel = () => clearTimeout(timer)
  return wrapped
}

/** Runs `fn` at most once per `wait` ms, on the first call of each interval. */
export function throttle<A extends unknown[]>(fn: AnyFn<A>, wait: number): AnyFn<A> {
  let last = -Infinity
  return function (this: unknown, ...args: A) {
    const t = Date.now()
    if (t - last >= wait) {
      last = t
      fn.apply(this, args)
    }
  }
}
