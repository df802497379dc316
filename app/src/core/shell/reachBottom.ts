/** What the page host knows of its scroller at one moment. */
export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** How near the end (px) counts as reaching it. */
export const ReachBottomDistance = 60;

/**
 * Decides when a page's list end comes into view: once per arrival at the end and per length of the
 * content. It is asked on every scroll and whenever the content changes size, so content that does not
 * fill the screen (a short first page) counts as reached and asks for more, and each page that arrives
 * and still leaves room asks again. After a failed page nothing changes size, so it does not ask in a
 * loop; the user retries from the list foot or by scrolling up and down.
 */
export function createReachBottom(distance = ReachBottomDistance) {
  let atBottom = false;
  let heightAtBottom = -1;
  return {
    /** True when onReachBottom should fire now. */
    check(m: ScrollMetrics): boolean {
      const near = m.scrollTop + m.clientHeight >= m.scrollHeight - distance;
      const fire = near && (!atBottom || m.scrollHeight !== heightAtBottom);
      if (fire) heightAtBottom = m.scrollHeight;
      atBottom = near;
      return fire;
    },
  };
}
