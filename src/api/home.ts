// The home screen's requests: the feed probe, carousel, portal client settings, hot news, the
// visitor report, the matched-policy probe and the certified-enterprise probe.
import { config } from '@/common/config'
import { getJson } from '@/common/request'
import { readRecord, readText, readTextual, type Fields } from '@/common/read'
import type { StoredValue } from '@/common/store'
import { call, nothing } from './call'
import { idText, readRows } from './decode'
import { endpoints } from './endpoints'
import { isRecordList, keepWarm, readWarm } from './warmStart'

export function homeFeed() {
  return call(endpoints.homeFeed, {}, nothing)
}

/** The banners' answer (`content` as delivered). An answer that arrived is kept for the next start. */
export async function banners() {
  const fields = {}
  const result = await call(endpoints.banners, fields, (envelope) =>
    Array.isArray(envelope.content) ? (envelope.content as unknown[]) : [],
  )
  if (result.kind === 'ok') keepWarm('banners', fields, result.data)
  return result
}

/** The banners the last start received. */
export function warmBanners(): unknown[] | undefined {
  return readWarm('banners', (data): data is unknown[] => Array.isArray(data))?.data
}

/** The portal client settings of `bigdata`; the portal's client secret is never read. */
export interface PortalClient {
  clientId?: string
  notifyUrl?: string
  code?: string
}

export function hotConfig() {
  return call(endpoints.hotConfig, {}, (envelope): PortalClient | undefined => {
    const bigdata = readRecord(envelope.bigdata)
    if (!bigdata) return undefined
    const client: PortalClient = {}
    const clientId = readTextual(bigdata.client_id)
    const notifyUrl = readTextual(bigdata.notify_url)
    const code = readTextual(bigdata.response_type)
    if (clientId !== undefined) client.clientId = clientId
    if (notifyUrl !== undefined) client.notifyUrl = notifyUrl
    if (code !== undefined) client.code = code
    return client
  })
}

export interface HotNews {
  id: string
  title: string
  view: string
  photo: string
  /** the date (`create_time`): seconds, as delivered */
  date: unknown
}

function readHotNews(record: Fields): HotNews {
  return {
    id: idText(record.id),
    title: readText(record.title) ?? '',
    view: readTextual(record.view) ?? '0',
    photo: readText(record.photo) ?? '',
    date: record.create_time,
  }
}

/** The home screen's hot news (`type` 1; success is `code` 0). A list that arrived is kept for the next start. */
export async function homeNews() {
  const fields = { type: 1 }
  const result = await call(endpoints.homeNews, fields, (envelope) =>
    readRows(envelope.content, readHotNews),
  )
  if (result.kind === 'ok' && result.data?.length) keepWarm('homeNews', fields, result.data)
  return result
}

/** The hot news the last start received, to paint before the fresh answer arrives. */
export function warmHomeNews(): HotNews[] | undefined {
  return readWarm('homeNews', (data): data is HotNews[] =>
    isRecordList(data, ['id', 'title', 'view', 'photo']),
  )?.data
}

/** Every hot-news item (`type` 2), used as it comes. */
export function hotNewsList() {
  return call(endpoints.hotNewsList, { type: 2 }, (envelope) =>
    readRows(envelope.content, readHotNews),
  )
}

/** The public address of this device, from the IP lookup; absent when it did not answer one. */
export async function publicAddress(): Promise<string | undefined> {
  const reply = await getJson(config.ipLookup)
  return reply.ok ? readText(reply.envelope.ip) || undefined : undefined
}

export function reportVisitor(visitor: { ip: string; model: string; clientId: string }) {
  return call(
    endpoints.visitorReport,
    { ip: visitor.ip, mobile: visitor.model, client_id: visitor.clientId },
    nothing,
  )
}

/** ok: the user's enterprise has matched policies (the list); refused: none. */
export function homeMatches(uid: StoredValue) {
  return call(endpoints.homeMatches, { uid }, (envelope) =>
    Array.isArray(envelope.content) ? (envelope.content as unknown[]) : [],
  )
}

/** ok: the user has a certified enterprise. */
export function certifiedCompany(uid: StoredValue) {
  return call(endpoints.certificationRecord, { uid }, nothing)
}
