// Reach-bottom fires once each time the scroll area comes within its distance of the bottom, and
// again only after the content grew or the user scrolled away and came back.
export interface ScrollArea {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export function createReachBottom(
  area: ScrollArea,
  distance: () => number,
  fire: () => void,
): () => void {
  let armed = true
  let firedAtHeight = -1
  return function check() {
    const scrollable = area.scrollHeight > area.clientHeight
    const near = scrollable && area.scrollTop + area.clientHeight >= area.scrollHeight - distance()
    if (!near) {
      armed = true
      return
    }
    if (armed || area.scrollHeight > firedAtHeight) {
      armed = false
      firedAtHeight = area.scrollHeight
      fire()
    }
  }
}
