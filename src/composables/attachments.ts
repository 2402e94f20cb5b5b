// Downloading an attachment and handing it to the document viewer, with the indicator and toasts.
import { downloadFile } from '@/api/files'
import { config } from '@/common/config'
import { withLoading } from '@/common/loading'
import { platform } from '@/platform'

/** An http(s) address, relative ones resolved against the service's web site; anything else: null. */
export function attachmentAddress(address: string): string | null {
  try {
    const url = new URL(address, config.pic_service || undefined)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export async function downloadAttachment(address: string): Promise<void> {
  const url = attachmentAddress(address)
  const result = await withLoading('下载中...', async () => (url ? downloadFile(url) : null))
  if (result?.kind !== 'ok') {
    platform.ui.toast({ title: '下载失败，请稍后重试', icon: 'none' })
    return
  }
  platform.ui.toast({ title: '下载完成', icon: 'success' })
  try {
    await platform.documents.open(result.data)
  } catch (error) {
    console.warn('the document viewer could not open the attachment', error)
  }
}
