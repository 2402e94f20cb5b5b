// ECharts, fetched the first time a chart widget is created and kept from then on. A failed fetch
// (offline) is forgotten, so the next chart tries again. A browser that cannot draw on a canvas
// (some old web views, and test DOMs) gets no charts at all.
export type ChartLibrary = typeof import('./echartsSetup')
export type Chart = ReturnType<ChartLibrary['init']>

let pending: Promise<ChartLibrary> | undefined

function canvasWorks(): boolean {
  try {
    return !!document.createElement('canvas').getContext('2d')
  } catch {
    return false
  }
}

export function loadCharts(): Promise<ChartLibrary> {
  if (!canvasWorks()) return Promise.reject(new Error('this browser cannot draw on a canvas'))
  pending ??= import('./echartsSetup').catch((error: unknown) => {
    pending = undefined
    throw error
  })
  return pending
}
