// The discover tab's frame: the settings it copies, the labels of its view switch, its caches, and the
// lists of the sections view (section tree, recommended sections, section carousel, categories).
import { reactive } from 'vue'
import * as storage from '@/platform/storage'
import { api } from '@/utils/api'
import { isOk, listOf, jsonField } from '@/utils/net'
import { usePagedList } from '@/utils/paging'
import { groupSections } from '@/utils/sections'
import { getUserInfo } from '@/utils/session'
import { contentSlides, slideListOf, type SwiperItem } from '@/utils/slides'
import { isOn } from '@/utils/settings'
import type { AdSlide, AppSettings, ForumPost, Meta, NoticeSettings, Section } from '@/types'

export const VIEW_SECTIONS = 0
export const VIEW_DISCOVER = 1
export const VIEW_CHATS = 2
export type ViewId = typeof VIEW_SECTIONS | typeof VIEW_DISCOVER | typeof VIEW_CHATS

/** The chosen view is loaded this long after a show. */
export const VIEW_LOAD_DELAY = 100
/** The loading mask goes this long after the first show. */
export const MASK_DELAY = 300

export const CACHE = {
  adSlides: 'swiperList2',
  sectionSlides: 'swiperList',
  recommendSections: 'recommendSectionList',
  sections: 'sectionList',
  categories: 'find_metaList',
  icons: 'iconimg',
  users: 'userList',
  shop: 'find_shopList',
  recommend: 'recommendList',
  tags: 'find_tagList',
  moments: 'spaceList',
} as const

export type SettingValue = number | string | boolean

/** What the tab copies from `AppSettings`, with the values it holds before the first answer. */
export interface FindSettings {
  tzof: SettingValue
  wzof: SettingValue
  shopof: SettingValue
  kuaijie: SettingValue
  radiusBoxStyle: SettingValue
  radiusStyle: SettingValue
  fatherTitle: SettingValue
  swiperStyle2: SettingValue
  swiperType: SettingValue
  recommendOf: SettingValue
  topStyle: SettingValue
  homeStyle: SettingValue
}

export const FIND_SETTINGS_DEFAULTS: Readonly<FindSettings> = {
  tzof: 0,
  wzof: 0,
  shopof: 0,
  kuaijie: 2,
  radiusBoxStyle: 0,
  radiusStyle: 0,
  fatherTitle: 2,
  swiperStyle2: false,
  swiperType: 0,
  recommendOf: 0,
  topStyle: 0,
  homeStyle: 0,
}

/** The block switches of `NoticeSettings` and the cover of video moments. */
export interface FindNotice {
  Bannerswitch: SettingValue
  Hyperlinks: SettingValue
  Gallery: SettingValue
  Findtop: SettingValue
  Code: SettingValue
  videoimg: string
}

export const FIND_NOTICE_DEFAULTS: Readonly<FindNotice> = {
  Bannerswitch: 0,
  Hyperlinks: 0,
  Gallery: 0,
  Findtop: 0,
  Code: 0,
  videoimg: '',
}

const isSetting = (value: unknown): value is SettingValue =>
  typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean'

/** Copies the fields the answer holds; the others keep their values. */
export function takeSettings<T extends object>(target: T, answer: AppSettings | NoticeSettings): void {
  const record = target as Record<string, unknown>
  for (const key of Object.keys(record)) {
    const value = answer[key]
    if (isSetting(value)) record[key] = typeof record[key] === 'string' ? String(value) : value
  }
}

const BLOCKS = ['Bannerswitch', 'Hyperlinks', 'Gallery', 'Findtop', 'Code'] as const

/** The discover view's label: "动态" while every optional block is switched off. */
export function discoverLabel(notice: FindNotice): string {
  return BLOCKS.every((block) => Number(notice[block]) === 0) ? '动态' : '发现'
}

/** The sections view's label: "圈子" with the forum on, "分类" otherwise. */
export function sectionsLabel(tzof: unknown): string {
  return isOn(tzof) ? '圈子' : '分类'
}

/** With articles on and the forum off the sections view is the category tiles alone. */
export function readsCategories(settings: Pick<FindSettings, 'wzof' | 'tzof'>): boolean {
  return isOn(settings.wzof) && isOn(settings.tzof, 2)
}

/** The section carousel: a slide for every post with a picture, followed by the ad-image slides. */
export function sectionSlides(posts: readonly ForumPost[], adSlides: readonly AdSlide[]): SwiperItem[] {
  return [...contentSlides(posts, 'forum'), ...adSlides]
}

/** A cached list; undefined when absent or not a list of records. */
export function readCache<T>(key: string): T[] | undefined {
  const value = storage.getJson<unknown>(key)
  if (!Array.isArray(value)) return undefined
  return value.filter((entry) => entry !== null && typeof entry === 'object') as T[]
}

/** The unread total the start page keeps. */
export function storedUnread(): number {
  const total = Number(storage.get('noticeSum'))
  return Number.isFinite(total) ? total : 0
}

/** The token of the stored member record, for the reads that send it. */
export function recordToken(): string {
  const token = getUserInfo()?.token
  return token === undefined || token === null ? '' : String(token)
}

/** The single-page reads of the sections view, each caching what it shows. */
export function useSectionsView(options: { adSlides: () => AdSlide[]; ended: () => void }) {
  const sections = usePagedList<Section>({
    url: () => api.sectionList(),
    query: () => ({ limit: 50, searchKey: '' }),
    loginRetry: true,
    pick: (answer) => (isOk(answer) ? groupSections(listOf<Section>(answer)) : undefined),
    onAnswer: (_records) => storage.setJson(CACHE.sections, sections.items),
  })
  const recommendSections = usePagedList<Section>({
    url: () => api.sectionList(),
    query: () => ({ searchParams: jsonField({ isrecommend: 1 }), limit: 8 }),
    loginRetry: true,
    onAnswer: () => storage.setJson(CACHE.recommendSections, recommendSections.items),
  })
  const slides = usePagedList<SwiperItem>({
    url: () => api.postList(),
    query: () => ({ searchParams: jsonField({ isswiper: '1' }), limit: 5, token: recordToken() }),
    // The ad slides as they stand when the answer arrives.
    pick: (answer) =>
      isOk(answer) ? sectionSlides(listOf<ForumPost>(answer), options.adSlides()) : undefined,
    onAnswer: () => storage.setJson(CACHE.sectionSlides, slides.items),
  })
  const categories = usePagedList<Meta>({
    url: () => api.getMetasList(),
    query: () => ({ searchParams: jsonField({ type: 'category', parent: 0 }), limit: 40, order: 'order' }),
    onAnswer: () => storage.setJson(CACHE.categories, categories.items),
  })

  async function readSections(): Promise<void> {
    await sections.reload()
    options.ended()
  }
  async function readRecommendSections(): Promise<void> {
    await recommendSections.reload()
    options.ended()
  }

  function restore(): void {
    const cached = {
      sections: readCache<Section>(CACHE.sections),
      recommend: readCache<Section>(CACHE.recommendSections),
      slides: slideListOf(storage.getJson<unknown>(CACHE.sectionSlides)),
      categories: readCache<Meta>(CACHE.categories),
    }
    if (cached.sections) sections.setItems(cached.sections)
    if (cached.recommend) recommendSections.setItems(cached.recommend)
    if (cached.slides) slides.setItems(cached.slides)
    if (cached.categories) categories.setItems(cached.categories)
  }

  return reactive({
    sections,
    recommendSections,
    slides,
    categories,
    readSections,
    readRecommendSections,
    readSlides: () => slides.reload(),
    readCategories: () => categories.reload(),
    restore,
    needLogin: () => sections.needLogin || recommendSections.needLogin,
  })
}
