import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateStamp, debounce, getDataType, throttle } from './helpers'

describe('date stamp', () => {
  it.each([
    [new Date(2026, 0, 1), '2026-01-01'],
    [new Date(2026, 2, 10), '2026-03-10'],
    [new Date(2025, 8, 30), '2025-09-30'],
    [new Date(2025, 9, 5), '2025-10-05'],
    [new Date(2026, 10, 12), '2026-11-12'],
  ])('%s → %s', (date, stamp) => {
    expect(dateStamp(date)).toBe(stamp)
  })
})

describe('getDataType', () => {
  it.each<[unknown, string | undefined]>([
    [3, 'Number'],
    ['3', 'String'],
    [[], 'Array'],
    [null, 'Null'],
    [undefined, 'Undefined'],
    [true, 'Boolean'],
    [{}, 'Object'],
    [() => 1, 'Function'],
    [async () => 1, 'Function'],
    [Symbol('s'), 'Symbol'],
    [new Date(), undefined],
    [/re/, undefined],
  ])('%s', (value, name) => {
    expect(getDataType(value)).toBe(name)
  })
})

describe('rate limiters', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('debounce runs once per pause, with the last call', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    const typed = debounce((text: string) => seen.push(text), 500)
    typed('政')
    vi.advanceTimersByTime(300)
    typed('政策')
    vi.advanceTimersByTime(499)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['政策'])
    typed('政策库')
    vi.advanceTimersByTime(500)
    expect(seen).toEqual(['政策', '政策库'])
  })

  it('throttle runs at most once per interval', () => {
    vi.useFakeTimers()
    let runs = 0
    const limited = throttle(() => runs++, 1000)
    for (let i = 0; i < 10; i++) {
      limited()
      vi.advanceTimersByTime(150)
    }
    expect(runs).toBe(2)
  })
})
