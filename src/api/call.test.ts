import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import type { HttpMethod } from '@/platform'
import { call, nothing } from './call'
import { endpoints, type Endpoint } from './endpoints'

describe('the endpoint table is what the client goes by', () => {
  // a caller that does not go by the types, choosing a method or not
  const send = call as (endpoint: Endpoint, ...rest: unknown[]) => Promise<unknown>

  it.each(Object.entries(endpoints) as [string, Endpoint][])(
    '%s goes with the method of its row',
    async (_name, endpoint) => {
      if (endpoint.method === 'GET or POST') {
        // the row leaves the choice to the caller
        for (const method of ['POST', 'GET'] as const) await send(endpoint, {}, nothing, method)
        expect(fake.requests.map((r) => r.method)).toEqual(['POST', 'GET'])
      } else {
        // a method the caller names is no match for the row's
        const other: HttpMethod = endpoint.method === 'GET' ? 'POST' : 'GET'
        await send(endpoint, {}, nothing)
        await send(endpoint, {}, nothing, other)
        expect(fake.requests.map((r) => r.method)).toEqual([endpoint.method, endpoint.method])
      }
    },
  )

  it('the types ask for a choice exactly where the row leaves one', () => {
    const typed = () => {
      void call(endpoints.item, { id: 1 }, nothing)
      void call(endpoints.questions, { uid: 1 }, nothing, 'POST')
      // @ts-expect-error a row that leaves the method to the caller needs the caller's choice
      void call(endpoints.questions, { uid: 1 }, nothing)
      // @ts-expect-error a row with its own method takes no other
      void call(endpoints.item, { id: 1 }, nothing, 'POST')
    }
    expect(typed).toBeTypeOf('function')
  })
})
