// Files the services hand out (item attachments, upgrade packages), downloaded to a temporary file on
// the phone. An answer other than 200 is a refusal (its status is the code); no answer, a transport
// failure.
import { platform } from '@/platform'
import type { ApiResult } from './result'

/** Downloads `url`; `onProgress` gets whole percents 0–100. The data is the downloaded file's path. */
export async function downloadFile(
  url: string,
  onProgress?: (percent: number) => void,
): Promise<ApiResult<string>> {
  let result
  try {
    result = await platform.http.download(url, onProgress)
  } catch (error) {
    return { kind: 'offline', error: String(error) }
  }
  if (!result.ok) return { kind: 'offline', error: result.error }
  if (result.status !== 200)
    return { kind: 'refused', code: String(result.status), message: undefined, data: '' }
  return { kind: 'ok', data: result.filePath, message: undefined }
}
