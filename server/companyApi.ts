// The company service: POST /govapi/Company/<action> with a JSON body, answered from an action table.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ActionTable } from './actionTypes.ts'
import { readFields, sendJson } from './http.ts'
import type { AppState } from './state.ts'

/** `sub` is the path below the service's mount path, e.g. "Company/list". */
export async function handleCompanyApi(
  req: IncomingMessage,
  res: ServerResponse,
  sub: string,
  ctx: { state: AppState; actions: ActionTable; origin: string },
): Promise<void> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { code: 405, message: '仅支持 POST 请求' })
    return
  }
  const fields = await readFields(req)
  const key = sub.replace(/\/+$/, '')
  const [controller = '', action = ''] = key.split('/')
  const handler = ctx.actions[key]
  if (!handler) {
    sendJson(res, 200, { code: 404, message: `未知接口：${key}` })
    return
  }
  sendJson(
    res,
    200,
    await handler({
      controller,
      action,
      method: 'POST',
      fields,
      state: ctx.state,
      req,
      origin: ctx.origin,
    }),
  )
}
