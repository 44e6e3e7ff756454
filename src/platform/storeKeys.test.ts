/*
 * Checks that `kindOf` gives store keys the right kind, from three sides. A table groups keys by
 * the kind expected of them, many taken from the constants the pages and utils export, so a
 * renamed constant is tested under its new name. A scan of the source text then collects keys
 * written as literals in store calls and fails if one is foreign. The last cases pin the edges of
 * the lookup: unknown names and prefixes with and without an id.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { infoKey } from '@/pages/contents/readerArticle'
import { commentsKey } from '@/pages/contents/readerComments'
import { cacheKeyOf } from '@/pages/contents/articleList'
import { likeKey } from '@/pages/contents/readerActions'
import { CATEGORY_KEY, TAG_KEY, TREE_CACHE } from '@/pages/contents/taxonomy'
import { GO_BACK } from '@/pages/edit/editorHost'
import { REPLY_KEY } from '@/pages/forum/post'
import { CUR_SECTION_KEY, SECTION_TREE_KEY } from '@/pages/forum/sectionList'
import { CACHE } from '@/pages/tabPage/findCache'
import { CACHE_KEYS } from '@/pages/tabPage/homeLists'
import { USER_LIST_KEY } from '@/pages/user/memberList'
import { AD_STORES } from '@/utils/ads'
import { IDENTIFY_COMPANY } from '@/utils/identify'
import { PICKED_USER_KEY } from '@/utils/pickedUser'
import { CATALOGUE_KEY } from '@/utils/shop'
import { SHOP_DETAILS_KEY } from '@/utils/shopDetails'
import { STYLE_KEY } from '@/utils/theme'
import { TO_AVATAR } from '@/utils/toAvatar'
import { kindOf, type KeyKind } from './storeKeys'

// The keys as their writers name them (the rest are written as plain text where they are used).
const WRITTEN: Record<Exclude<KeyKind, 'foreign'>, string[]> = {
  session: ['userinfo', 'token'],
  setting: [
    STYLE_KEY,
    'curFullStyle',
    'app_platform',
    'AppInfo',
    'isAgree',
    'isAnnouncement',
    IDENTIFY_COMPANY,
    likeKey(3),
  ],
  typed: [SHOP_DETAILS_KEY],
  handBack: [
    CATEGORY_KEY,
    TAG_KEY,
    CUR_SECTION_KEY,
    PICKED_USER_KEY,
    'serImage',
    TO_AVATAR,
    REPLY_KEY,
    'iswzReply',
    GO_BACK,
  ],
  articleBody: [infoKey(3)],
  thread: [commentsKey(3)],
  list: [
    ...Object.values(CACHE_KEYS),
    ...Object.values(CACHE),
    ...Object.values(AD_STORES),
    cacheKeyOf(7),
    TREE_CACHE,
    SECTION_TREE_KEY,
    USER_LIST_KEY,
    CATALOGUE_KEY,
    'chatList',
    'appStart',
  ],
}

describe('the kind of every key the app writes', () => {
  it.each(Object.entries(WRITTEN))('%s', (kind, keys) => {
    // The key sits on both sides of the comparison so that a failure names it; the kinds alone
    // would not tell which key of the group went wrong.
    for (const key of keys) expect([key, kindOf(key)]).toEqual([key, kind as KeyKind])
  })

  it('knows every key named as text where the store is called', () => {
    // One level above this folder, so the scan covers all of `src`.
    const root = join(__dirname, '..')
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
      (name) => /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name),
    )
    const named = new Set<string>()
    for (const name of files) {
      const source = readFileSync(join(root, name), 'utf8')
      // Only a single-quoted first argument is caught: `storage.set('chatList', rows)` yields
      // `chatList`, while a key passed as a constant or a template string is skipped and has to be
      // covered by the table above.
      for (const [, key] of source.matchAll(/storage\.(?:set|setJson|remove)\(\s*'([^']+)'/g)) named.add(key)
    }
    // Without this floor, a pattern or folder that matches nothing would leave the set empty and
    // let the next check pass.
    expect(named.size).toBeGreaterThan(5)
    expect([...named].filter((key) => kindOf(key) === 'foreign')).toEqual([])
  })

  // `postInfo_` has 9 characters, exactly the prefix's length, so it counts as foreign, while
  // `postInfo_12` has 11 and matches. `constructor` would find an inherited member in a plain
  // object; the lookup goes through a Map, which has no such entry.
  it.each([
    ['a key of another page of the site', 'theirDraft', 'foreign'],
    ['a record key without its id', 'postInfo_', 'foreign'],
    ['a name an object carries', 'constructor', 'foreign'],
    ['an article body', 'postInfo_12', 'articleBody'],
  ])('reads %s', (_, key, kind) => {
    expect(kindOf(key)).toBe(kind)
  })
})
