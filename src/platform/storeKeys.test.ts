import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import * as keys from './storeKeys'
import { kindOf, type KeyKind } from './storeKeys'

// Every key and prefix this module names, by the kind each must be read as (a record key with an id).
const WRITTEN: Record<Exclude<KeyKind, 'foreign'>, string[]> = {
  session: [keys.USERINFO_KEY, keys.TOKEN_KEY],
  setting: [
    keys.STYLE_KEY,
    keys.FULL_STYLE_KEY,
    keys.PLATFORM_KEY,
    keys.APP_INFO_KEY,
    keys.AGREE_KEY,
    keys.ANNOUNCEMENT_KEY,
    keys.IDENTIFY_COMPANY,
    keys.WRITE_ORDER_KEY,
    keys.LIKE_DATE_PREFIX + 3,
  ],
  typed: [keys.SHOP_DETAILS_KEY],
  handBack: [
    keys.CATEGORY_KEY,
    keys.TAG_KEY,
    keys.CUR_SECTION_KEY,
    keys.PICKED_USER_KEY,
    keys.STOCK_PHOTO_KEY,
    keys.TO_AVATAR,
    keys.REPLY_KEY,
    keys.ARTICLE_REPLY_KEY,
    keys.GO_BACK,
  ],
  articleBody: [keys.ARTICLE_BODY_PREFIX + 3],
  thread: [keys.COMMENTS_PREFIX + 3],
  list: [
    keys.TOP_CONTENTS_KEY,
    keys.POST_LIST_KEY,
    keys.SLIDES_KEY,
    keys.AD_SLIDES_KEY,
    keys.ICONS_KEY,
    keys.NOTICE_LIST_KEY,
    keys.NOTICE_SUM_KEY,
    keys.RECOMMEND_SECTIONS_KEY,
    keys.SECTION_TREE_KEY,
    keys.RECOMMEND_LIST_KEY,
    keys.TREE_CACHE,
    keys.FIND_TAGS_KEY,
    keys.FIND_SHOP_KEY,
    keys.SPACE_LIST_KEY,
    keys.USER_LIST_KEY,
    keys.CHAT_LIST_KEY,
    keys.CATALOGUE_KEY,
    keys.PUSH_ADS,
    keys.BANNER_ADS,
    keys.START_ADS,
    keys.APP_START_KEY,
    keys.ARTICLE_LIST_PREFIX + 7,
  ],
}

/** A record key's prefix: the written form without its id. */
const unsuffixed = (key: string): string => key.replace(/_\d+$/, '_')

describe('the kind of every key the app writes', () => {
  it.each(Object.entries(WRITTEN))('%s', (kind, keys) => {
    for (const key of keys) expect([key, kindOf(key)]).toEqual([key, kind as KeyKind])
  })

  it('names every key here: each key this module exports has its kind, no other module calls the store with a text', () => {
    const named = Object.entries(keys).filter(([name]) => /^[A-Z_]+$/.test(name) && name !== 'CACHE_RANKS')
    expect(named.map(([, key]) => key).sort()).toEqual(
      Object.values(WRITTEN).flat().map(String).map(unsuffixed).sort(),
    )

    const root = join(__dirname, '..')
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
      (name) => /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name),
    )
    const literal: string[] = []
    for (const name of files) {
      const source = readFileSync(join(root, name), 'utf8')
      const calls = /storage\.(?:get|getJson|has|set|setJson|remove)(?:<[^>]*>)?\(\s*['`"]([^'`"]*)/g
      for (const [, key] of source.matchAll(calls)) literal.push(`${name}: ${key}`)
    }
    expect(literal).toEqual([])
  })

  it.each([
    ['a key of another page of the site', 'theirDraft', 'foreign'],
    ['a record key without its id', 'postInfo_', 'foreign'],
    ['a name an object carries', 'constructor', 'foreign'],
    ['an article body', 'postInfo_12', 'articleBody'],
  ])('reads %s', (_, key, kind) => {
    expect(kindOf(key)).toBe(kind)
  })
})
