// The local-store keys of the discover tab's lists, and their reader: shared by the sections view and
// the discover feed.
import * as storage from '@/platform/storage'
import { readList, readRecord } from '@/utils/read'
import {
  AD_SLIDES_KEY,
  FIND_SHOP_KEY,
  FIND_TAGS_KEY,
  ICONS_KEY,
  RECOMMEND_LIST_KEY,
  RECOMMEND_SECTIONS_KEY,
  SECTION_TREE_KEY,
  SLIDES_KEY,
  SPACE_LIST_KEY,
  TREE_CACHE,
  USER_LIST_KEY,
} from '@/platform/storeKeys'

export const CACHE = {
  adSlides: AD_SLIDES_KEY,
  sectionSlides: SLIDES_KEY,
  recommendSections: RECOMMEND_SECTIONS_KEY,
  sections: SECTION_TREE_KEY,
  categories: TREE_CACHE,
  icons: ICONS_KEY,
  users: USER_LIST_KEY,
  shop: FIND_SHOP_KEY,
  recommend: RECOMMEND_LIST_KEY,
  tags: FIND_TAGS_KEY,
  moments: SPACE_LIST_KEY,
} as const

const readRecords = readList(readRecord)

/** A cached list; undefined when absent or not a list (entries that are not records are left out). */
export function readCache<T>(key: string): T[] | undefined {
  return readRecords(storage.getJson<unknown>(key)) as T[] | undefined
}
