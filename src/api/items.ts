// Published items: a policy text or notice (`article/get_news`) and a news article
// (`article/get_detail_news`), with their attachments.
import { readText, readTextual, type Fields } from '@/common/read'
import { call } from './call'
import { firstOf, readRows } from './decode'
import { codeIs, endpoints } from './endpoints'

export interface Attachment {
  downname: string
  download: string
}

export function readAttachments(value: unknown): Attachment[] | undefined {
  return readRows(value, (file: Fields) => ({
    downname: readTextual(file.downname) ?? '',
    download: readText(file.download) ?? '',
  }))
}

export interface Item {
  /** the HTML body as delivered */
  body: string | undefined
  title: string | undefined
  /** the date line: `apply_start_time` of a policy item */
  time: string | undefined
  /** `is_enurl` read as a flag (1 or "1"); absent when the answer carries none */
  hasAttachments: boolean | undefined
  files: Attachment[] | undefined
}

/** A policy item; absent when the answer carries no item. */
export function item(id: string) {
  return call(endpoints.item, { id }, (envelope): Item | undefined => {
    const entry = firstOf(envelope.content)
    if (!entry) return undefined
    return {
      body: readText(entry.content),
      title: readTextual(entry.author),
      time: readTextual(entry.apply_start_time),
      hasAttachments: envelope.is_enurl === undefined ? undefined : codeIs(envelope.is_enurl, 1),
      files: readAttachments(envelope.down),
    }
  })
}

export interface NewsItem {
  body: string | undefined
  title: string | undefined
  /** `create_time` as delivered: seconds, a number or a digit text */
  createTime: unknown
}

export function newsItem(id: string) {
  return call(endpoints.newsItem, { id }, (envelope): NewsItem | undefined => {
    const entry = firstOf(envelope.content)
    if (!entry) return undefined
    return {
      body: readText(entry.content),
      title: readTextual(entry.author),
      createTime: entry.create_time,
    }
  })
}
