// The round rule for late answers: every load of a screen opens a round; an answer that belongs to an
// earlier round (another tab, picker, page or keyword was chosen since) is dropped.

export interface Rounds {
  /** Opens a new round and returns its token. */
  next(): number
  /** The token of the round now open. */
  readonly current: number
  /** Whether `round` is still the open round. */
  isCurrent(round: number): boolean
}

export function createRounds(): Rounds {
  let current = 0
  return {
    next: () => ++current,
    get current() {
      return current
    },
    isCurrent: (round) => round === current,
  }
}
