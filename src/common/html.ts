// Plain text on its way into HTML.

/** A text (or a value shown as one) with the five HTML characters escaped; nothing reads as "". */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}
