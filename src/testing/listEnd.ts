// The browser's IntersectionObserver, as the lists' end markers meet it in tests: no marker is in
// view until a test says so. Observing a marker reports where it is at once (after a microtask), as
// the browser reports it at its next frame.
let inView = false
const observers = new Set<FakeIntersectionObserver>()

class FakeIntersectionObserver implements IntersectionObserver {
  readonly root: Element | Document | null
  readonly rootMargin: string
  readonly scrollMargin = '0px'
  readonly thresholds = [0]
  readonly targets = new Set<Element>()
  readonly #callback: IntersectionObserverCallback

  constructor(callback: IntersectionObserverCallback, options: IntersectionObserverInit = {}) {
    this.#callback = callback
    this.root = options.root ?? null
    this.rootMargin = options.rootMargin ?? '0px'
  }

  observe(target: Element) {
    this.targets.add(target)
    observers.add(this)
    queueMicrotask(() => this.report(target, inView))
  }

  unobserve(target: Element) {
    this.targets.delete(target)
  }

  disconnect() {
    this.targets.clear()
    observers.delete(this)
  }

  takeRecords(): IntersectionObserverEntry[] {
    return []
  }

  report(target: Element, isIntersecting: boolean) {
    if (!this.targets.has(target)) return
    const box = target.getBoundingClientRect()
    const entry = {
      target,
      isIntersecting,
      intersectionRatio: isIntersecting ? 1 : 0,
      boundingClientRect: box,
      intersectionRect: box,
      rootBounds: null,
      time: 0,
    } as IntersectionObserverEntry
    this.#callback([entry], this)
  }
}

/** Puts the stand-in in place, every marker out of view (each test starts so). */
export function installListEnds(): void {
  globalThis.IntersectionObserver = FakeIntersectionObserver
  inView = false
  observers.clear()
}

/** Whether markers observed from now on are in view: a list too short to fill its scroll area. */
export function setListEndsInView(value: boolean): void {
  inView = value
}

/** The user scrolls to the end of every list shown: each end marker leaves the view and comes in. */
export function reachListEnd(): void {
  for (const observer of [...observers])
    for (const target of [...observer.targets]) {
      observer.report(target, false)
      observer.report(target, true)
    }
}

/** Where each shown list's end marker is watched: its scroll area and the distance as a margin. */
export function listEndAreas(): { root: Element | Document | null; rootMargin: string }[] {
  return [...observers]
    .filter((observer) => observer.targets.size > 0)
    .map(({ root, rootMargin }) => ({ root, rootMargin }))
}
