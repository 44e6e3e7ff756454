// The local-store keys of the discover tab's lists, and their reader: shared by the sections view and
// the discover feed.
import * as storage from '@/platform/storage'
import { readList, readRecord } from '@/utils/read'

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

const readRecords = readList(readRecord)

/** A cached list; undefined when absent or not a list (entries that are not records are left out). */
export function readCache<T>(key: string): T[] | undefined {
  return readRecords(storage.getJson<unknown>(key)) as T[] | undefined
}
