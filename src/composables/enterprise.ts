// What the enterprise pages share: their short notice, and opening an enterprise's details.
import { navigateTo } from '@/nav/navigator'
import { pageUrl } from '@/nav/path'
import { platform } from '@/platform'

/** The enterprise pages' toast: no icon, one second, taps held off while it shows. */
export function notice(title: string): void {
  platform.ui.toast({ title, icon: 'none', duration: 1000, mask: true })
}

/**
 * Opens the details of the enterprise `nsrsbh` in sector `sslb`; without a number it says so
 * (`missing`) and opens nothing.
 */
export function openEnterprise(
  nsrsbh: string,
  sslb: string,
  missing = '企业纳税识别号为空！',
): void {
  if (!nsrsbh) {
    notice(missing)
    return
  }
  navigateTo(pageUrl('pages/enterpriseLib/details', { nsrsbh, sslb }))
}
