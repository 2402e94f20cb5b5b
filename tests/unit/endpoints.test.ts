// The client's endpoint table against the stand-in's handlers: every action the client sends has a
// handler answering the same method, so a drift between the two fails here.
import { describe, expect, it } from 'vitest'
import { endpoints, type Endpoint } from '../../src/api/endpoints.ts'
import { companyActions, policyActions } from '../../server/actions/index.ts'
import { methodOf } from '../../server/actionTypes.ts'

// Actions of screens the stand-in does not serve yet; each leaves this list when its screens land.
const notYetServed = new Set(['index/get_top_company'])

const served = (Object.entries(endpoints) as [string, Endpoint][]).filter(
  ([, e]) => e.service !== 'government' && !notYetServed.has(e.action),
)

describe('the endpoint table and the stand-in', () => {
  it.each(served)('%s has a handler with its method', (_name, endpoint) => {
    const table = endpoint.service === 'company' ? companyActions : policyActions
    const handler = table[endpoint.action]
    expect(handler, endpoint.action).toBeDefined()
    // the company service takes POST only; the others declare their method per action
    if (endpoint.service !== 'company') expect(methodOf(handler!)).toBe(endpoint.method)
  })

  it('lists as not yet served only actions the stand-in lacks', () => {
    const known = { ...policyActions, ...companyActions }
    expect([...notYetServed].filter((action) => action in known)).toEqual([])
  })

  it('names each action with one method and one service', () => {
    const byAction = new Map<string, Endpoint>()
    for (const endpoint of Object.values(endpoints) as Endpoint[]) {
      const seen = byAction.get(endpoint.action + endpoint.service)
      if (seen) expect([seen.method, seen.service]).toEqual([endpoint.method, endpoint.service])
      byAction.set(endpoint.action + endpoint.service, endpoint)
    }
  })
})
