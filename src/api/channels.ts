// The home screen's notice channels and its two feature lists.
import { readText, readTextual, type Fields } from '@/common/read'
import { call } from './call'
import { idText, readRows } from './decode'
import { endpoints } from './endpoints'

/** A row of a notice channel. */
export interface ChannelItem {
  id: string
  title: string
  /** the date as delivered (`create_time`), shown unchanged */
  date: string
  /** an outside address that opens in the embedded browser, or "" */
  url: string
  /** the application status of a call for applications (channel 3) */
  noticeStatus: string
}

function readChannelItem(record: Fields): ChannelItem {
  return {
    id: idText(record.id),
    title: readText(record.title) ?? '',
    date: readTextual(record.create_time) ?? '',
    url: (readText(record.url) ?? '').trim(),
    noticeStatus: readTextual(record.notice_status) ?? '',
  }
}

/** One page of a notice channel (1–4), for the whole region. */
export function channelPage(channel: number, page: number) {
  return call(endpoints.channel, { p: page, id: channel, region: 0 }, (envelope) =>
    readRows(envelope.content, readChannelItem),
  )
}

export interface TitledItem {
  id: string
  title: string
}

function readTitled(record: Fields): TitledItem {
  return { id: idText(record.id), title: readTextual(record.title) ?? '' }
}

/** One page of a feature list: `type` 1 the epidemic notices, 2 the high-tech enterprises (success: `code` 1). */
export function featurePage(type: 1 | 2, page: number) {
  return call(endpoints.featureList, { type, p: page }, (envelope) =>
    readRows(envelope.content, readTitled),
  )
}
