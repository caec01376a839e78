// A long list of equal cards of which only those on screen (and a few beyond) are in the page.
// Scrolling only notes where the list is: the cards follow once a frame, before it is drawn. The
// scroll listener is passive and reads no layout; the screen's and a card's sizes come from
// observers, so one card watched gives every card its height at any text size.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { windowRange } from './windowRange'

interface WindowedListOptions {
  /** A card's pitch at the normal text size. */
  pitch: number
  /** The gap above each card. */
  gap: number
  /** Cards kept in the page beyond each edge of the screen. */
  overscan: number
  /** How to find a card in the scroller, to watch its size. */
  cardSelector: string
}

export function useWindowedList(count: Ref<number>, options: WindowedListOptions) {
  const scroller = ref<HTMLElement | null>(null)
  const scrollTop = ref(0)
  // Before the first layout (and where nothing is laid out) the list counts on a screenful.
  const viewport = ref(window.innerHeight)
  const pitch = ref(options.pitch)
  let frame = 0

  function onScroll(): void {
    if (frame !== 0) return
    frame = requestAnimationFrame(() => {
      frame = 0
      scrollTop.value = scroller.value?.scrollTop ?? 0
    })
  }
  const screenSize =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const height = entries[entries.length - 1]?.contentRect.height ?? 0
          viewport.value = height > 0 ? height : window.innerHeight
        })
  const sizer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const box = entries[entries.length - 1]
          if (!box) return
          const height = box.borderBoxSize?.[0]?.blockSize ?? box.contentRect.height
          pitch.value = Math.max(options.pitch, Math.ceil(height) + options.gap)
        })
  let watched: Element | null = null

  onMounted(() => {
    const el = scroller.value
    if (!el) return
    el.addEventListener('scroll', onScroll, { passive: true })
    screenSize?.observe(el)
  })
  onBeforeUnmount(() => {
    scroller.value?.removeEventListener('scroll', onScroll)
    screenSize?.disconnect()
    sizer?.disconnect()
    if (frame !== 0) cancelAnimationFrame(frame)
  })

  // The cards follow the range, not every pixel: a slow scroll inside one card redraws nothing.
  const range = computed(() => windowRange(scrollTop.value, viewport.value, pitch.value, count.value, options.overscan))
  const totalSize = computed(() => count.value * pitch.value)

  // Keep one card on screen under watch; a query, not a layout read.
  watch(range, () =>
    nextTick(() => {
      if (!sizer || watched?.isConnected) return
      if (watched) sizer.unobserve(watched)
      watched = scroller.value?.querySelector(options.cardSelector) ?? null
      if (watched) sizer.observe(watched)
    }),
  )

  function toTop(): void {
    if (scroller.value) scroller.value.scrollTop = 0
    scrollTop.value = 0
  }

  return { scroller, pitch, range, totalSize, toTop }
}
