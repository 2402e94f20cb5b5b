// The policy list: newest first, ten to a page, with how many items were published today.
import type { ActionTable } from '../actionTypes.ts'
import { fieldText } from '../http.ts'
import { dateStamp, today } from '../dates.ts'
import type { Policy } from '../data/policies.ts'

const pageSize = 10

export function newestFirst(a: Policy, b: Policy): number {
  // On equal create_time the higher id comes first, which keeps page boundaries steady between
  // requests.
  return a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id
}

export const actions: ActionTable = {
  'PolicyDetail/index': ({ fields, state }) => {
    // Non-numeric text gives NaN, which Math.max passes on and `|| 1` turns into page 1; "2.7"
    // gives 2, "-3" gives 1.
    const page = Math.max(1, Math.floor(Number(fieldText(fields, 'page'))) || 1)
    const day = dateStamp(today())
    // Sorts a copy, since sort would reorder the shared register in place.
    const sorted = [...state.policies].sort(newestFirst)
    const content = sorted
      .slice((page - 1) * pageSize, page * pageSize)
      .map(({ id, title, create_time, area }) => ({ id, title, create_time, area }))
    // Counted over the whole register, not the page.
    const count = state.policies.filter((p) => p.create_time === day).length
    return { code: 0, message: 'ok', count, content }
  },
}
