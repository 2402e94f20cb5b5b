// The records of the text pages, shaped for their shared body (`TextPaper`): the headline, the body
// ready for the rich-text renderer, and what else the item carries.
import type { Attachment } from '@/api/items'
import { item, newsItem } from '@/api/items'
import { meetingText } from '@/api/texts'
import type { ApiResult } from '@/api/result'
import { itemDateLine } from '@/common/dates'
import { prepareImages } from '@/common/richText'

export interface ShownText {
  title: string
  /** the body as the renderer takes it */
  html: string
  /** the date line, when the item has one */
  time: string
  /** `is_enurl` read as a flag; undefined when the answer says nothing of attachments */
  hasAttachments: boolean | undefined
  files: Attachment[] | undefined
  /** the number of pages of a text read page by page, when the answer gave it */
  pageCount?: number
}

/** A text with neither a headline nor a body: nothing to show. */
export const textIsEmpty = (text: ShownText) => !text.title && !text.html.trim()

type TextResult = Promise<ApiResult<ShownText | undefined>>

async function mapped<T>(
  request: Promise<ApiResult<T>>,
  shape: (data: NonNullable<T>) => ShownText,
): TextResult {
  const result = await request
  if (result.kind === 'offline') return result
  return { ...result, data: result.data == null ? undefined : shape(result.data) }
}

/** A policy item or notice (`article/get_news`). */
export function itemText(id: string): TextResult {
  return mapped(item(id), (answer) => ({
    title: answer.title ?? '',
    html: prepareImages(answer.body ?? ''),
    time: answer.date ?? '',
    hasAttachments: answer.hasAttachments,
    files: answer.files,
  }))
}

/** A news article (`article/get_detail_news`): no attachments, its date formatted. */
export function newsText(id: string): TextResult {
  return mapped(newsItem(id), (answer) => ({
    title: answer.title ?? '',
    html: prepareImages(answer.body ?? ''),
    time: itemDateLine(answer.date) ?? '',
    hasAttachments: undefined,
    files: undefined,
  }))
}

/** One page of a long text (`article/get_meeting_content`). */
export function meetingPageText(id: string, page: number): TextResult {
  return mapped(meetingText(id, page), (answer) => ({
    title: answer.title ?? '',
    html: prepareImages(answer.body ?? ''),
    time: '',
    hasAttachments: answer.hasAttachments,
    files: answer.files,
    pageCount: answer.pageCount,
  }))
}
