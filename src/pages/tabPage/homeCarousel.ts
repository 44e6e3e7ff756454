// The home tab's carousel: pictured articles (article home) or forum posts (forum home), then the
// ad-image slides of the settings. Both are cached, so the next start draws them before any answer.
import type { RouteUrl } from '@/platform/routes'
import { reactive } from 'vue'
import { navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import type { AdSlide, Content, ForumPost } from '@/types'
import { openOutside } from '@/utils/openOutside'
import { isOk, listOf } from '@/utils/net'
import { usePagedList, type PagedListOptions, type PagedList } from '@/utils/paging'
import { isOnAsNumber } from '@/utils/settings'
import { contentSlides, isContentSlide, slideListOf, type SwiperItem } from '@/domain/content/slides'
import { CACHE_KEYS, cachedList } from './homeLists'
import { carouselRead } from './homeReads'

const BACKGROUNDS = { flush: '#ffffff', boxed: '#f4f4f4' } as const

/** The carousel's 3-D effect: on unless the settings say false. */
export function swiperEffect(value: unknown): boolean {
  return !(value === false || value === 'false' || value === 0 || value === '0')
}

/** The carousel's background: flush with the page for `homeStyle` 1, boxed otherwise. */
export function swiperBackground(homeStyle: unknown): string {
  return isOnAsNumber(homeStyle, 1) ? BACKGROUNDS.flush : BACKGROUNDS.boxed
}

/** Where a tapped slide leads: an app route, a link opened in the app, or nowhere. */
export type SlideTarget = { route: RouteUrl } | { link: string } | undefined

/**
 * A content slide opens its article (article home, mode 1) or its post (forum home, mode 2); an
 * ad-image slide opens its link.
 */
export function slideTarget(slide: SwiperItem | undefined, mode: number | undefined): SlideTarget {
  if (!slide) return undefined
  if (!isContentSlide(slide)) return { link: slide.zt }
  if (mode === 1) {
    const cid = encodeURIComponent(String(slide.cid ?? slide.id))
    return { route: `/pages/contents/info?cid=${cid}&title=${encodeURIComponent(slide.title)}` }
  }
  if (mode === 2)
    return { route: `/pages/forum/info?id=${encodeURIComponent(String(slide.id ?? slide.cid))}` }
  return undefined
}

const isSlide = (entry: Record<string, unknown>) => typeof entry.url === 'string'

export interface CarouselOptions {
  /** The settings' `homeMode`: 1 article home, 2 forum home. */
  mode: () => number | undefined
  /** The member's token, record form. */
  token: () => string
  /** A member-only read was refused for want of a sign-in (true), or answered (false). */
  needLogin: (needed: boolean) => void
  /** Its read's answer when the launch sent it ahead. */
  early?: PagedListOptions<SwiperItem>['early']
}

export interface HomeCarousel {
  /** The slides as drawn: the reactive copy of the read list and the ad slides. */
  state: {
    slides: (
      | { type: 'image'; cid?: number; id?: number; url: string; title: string; intro: string }
      | { url: string; zt: string }
    )[]
    adSlides: { url: string; zt: string }[]
    background: string
    effect: boolean
  }
  list: PagedList<SwiperItem>
  reload: () => Promise<void>
  setAdSlides: (slides: AdSlide[]) => void
  restore: () => boolean
  tap: (index: number) => void
}

/** The carousel's state and reads. Call from setup (or a test). */
export function useHomeCarousel(options: CarouselOptions): HomeCarousel {
  const forum = () => options.mode() === 2
  const read = () => carouselRead(forum(), options.token())
  const state = reactive({
    slides: [] as SwiperItem[],
    adSlides: [] as AdSlide[],
    background: BACKGROUNDS.boxed as string,
    /** The 3-D look. */
    effect: true,
  })

  const list = usePagedList<SwiperItem>({
    url: () => read().url,
    query: () => read().query,
    early: options.early,
    pick: (answer) =>
      isOk(answer)
        ? contentSlides(listOf<Content | ForumPost>(answer), forum() ? 'forum' : 'article')
        : undefined,
    onAnswer: (slides) => {
      if (!forum()) options.needLogin(false)
      state.slides = [...slides, ...state.adSlides]
      storage.setJson(CACHE_KEYS.swiperList, state.slides)
    },
    // Only the article home's carousel is a member-only read; the forum home sends the token at once.
    get loginRetry() {
      return read().loginRetry === true
    },
  })

  async function reload(): Promise<void> {
    await list.reload()
    if (!forum() && list.needLogin) options.needLogin(true)
  }

  /** The ad-image slides of the settings; they follow the content slides from the next read on. */
  function setAdSlides(slides: AdSlide[]): void {
    state.adSlides = slides
    storage.setJson(CACHE_KEYS.swiperList2, slides)
  }

  /** Draws the cached slides; true when a cached carousel is drawn. */
  function restore(): boolean {
    const adSlides = cachedList<AdSlide>(CACHE_KEYS.swiperList2, isSlide)
    if (adSlides) state.adSlides = adSlides
    const slides = slideListOf(storage.getJson<unknown>(CACHE_KEYS.swiperList))
    if (slides) state.slides = slides
    return slides !== undefined
  }

  function tap(index: number): void {
    const target = slideTarget(state.slides[index], options.mode())
    if (!target) return
    if ('route' in target) void navigateTo(target.route)
    else openOutside(target.link, { inApp: true })
  }

  return { state, list, reload, setAdSlides, restore, tap }
}
