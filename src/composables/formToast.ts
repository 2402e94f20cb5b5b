// Toasts of a form page show low on the screen, clear of its fields and its buttons (a toast in the
// middle of the screen would sit on the submit button and hide its label).
import { platform, type ToastOptions } from '@/platform'

export const formToastPosition: ToastOptions['position'] = 'bottom'

/** A toast of a form page: no icon unless given, low on the screen. */
export function formToast(title: string, options: Omit<ToastOptions, 'title'> = {}): void {
  platform.ui.toast({ title, icon: 'none', position: formToastPosition, ...options })
}
