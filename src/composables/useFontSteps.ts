// The font row of the text pages ("大", "中", "小") that steps the headline and the body by 2 pixels:
// "大" up while the headline is at most 56 design units, "小" down while it is at least 20, "中" back
// to 40 and 28. The bound is tested before the step, so the last step may pass it by up to 2 pixels.
import { reactive } from 'vue'
import { platform } from '@/platform'

export const fontList = ['大', '中', '小'] as const

export function useFontSteps() {
  // one design unit in pixels: the screen width over 750
  const unit = (platform.system.screenWidth || 375) / 750
  const fonts = reactive({ nowIndex: 1, titleSize: 40 * unit, contentSize: 28 * unit })

  function select(index: number) {
    fonts.nowIndex = index
    if (index === 0) {
      if (fonts.titleSize <= 56 * unit) {
        fonts.titleSize += 2
        fonts.contentSize += 2
      } else {
        platform.ui.toast({ title: '已经是最大了', icon: 'none' })
      }
    } else if (index === 1) {
      fonts.titleSize = 40 * unit
      fonts.contentSize = 28 * unit
    } else if (fonts.titleSize >= 20 * unit) {
      fonts.titleSize -= 2
      fonts.contentSize -= 2
    } else {
      platform.ui.toast({ title: '已经是最小了', icon: 'none' })
    }
  }

  /**
   * A size in pixels as CSS, in text units: the same size on a phone's width, growing with the phone's
   * text setting, and kept at its size when zooming in narrows the screen (the text unit has a floor).
   */
  const px = (size: number) => `calc(${+(size / unit).toFixed(3)} * var(--text-unit))`

  return { fonts, select, px }
}
