/*
 * Checks the emoji table, which is built while it is being imported, against counts, codes and
 * picture paths written out by hand. The tests only read the shared table, so none depends on
 * another having run. The last one also looks on disk, so a name added to the table needs its
 * picture under the public folder.
 */
import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { EmojiTable, emojiList, PACK_KEYS, utf8Hex } from './index'

/**
 * resolve drops a trailing slash and the icon paths start without one, so it is added here for the
 * plain concatenation below.
 */
const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public') + '/'

/**
 * Throws on an unknown name, so a typo is reported with its pack instead of as a property read on
 * undefined.
 */
function entry(pack: keyof typeof EmojiTable.data, name: string) {
  const found = EmojiTable.data[pack].container.find((item) => item.text === name)
  if (!found) throw new Error(`${name} is not in ${pack}`)
  return found
}

describe('the emoji table', () => {
  it('holds the four packs in order with their entry counts, 147 in all', () => {
    expect(Object.keys(EmojiTable.data)).toEqual(['paopao', 'adai', 'alu', 'quyinniang'])
    expect(PACK_KEYS.map((key) => EmojiTable.data[key].container.length)).toEqual([59, 39, 29, 20])
    expect(PACK_KEYS.every((key) => EmojiTable.data[key].type === 'image')).toBe(true)
    expect(emojiList).toHaveLength(147)
    expect(emojiList[0].text).toBe('呵呵')
    expect(emojiList[146].text).toBe('蛆音自恋')
  })

  it.each([
    ['paopao', '呵呵', '::(呵呵)', 'static/emoji/paopao/E591B5E591B5_2x.png'],
    ['paopao', 'OK', '::(OK)', 'static/emoji/paopao/4F4B_2x.png'],
    ['adai', '开心', ':*(开心)', 'static/emoji/adai/emoji1.gif'],
    ['adai', 'OK', ':*(OK)', 'static/emoji/adai/emoji32.gif'],
    ['adai', '哈哈', ':*(哈哈)', 'static/emoji/adai/emoji39.gif'],
    ['alu', '发火', ':@(发火)', `static/emoji/aru/${utf8Hex('发火')}_2x.png`],
    ['quyinniang', '蛆音滑稽', ':&(蛆音滑稽)', `static/emoji/quyin/${utf8Hex('蛆音滑稽')}_2x.png`],
  ] as const)('%s %s has the code %s and the picture %s', (pack, name, code, icon) => {
    // Positions count from 1 in adai: OK is the 32nd name, hence emoji32.gif, and a name inserted
    // before it would shift it to emoji33.gif.
    expect(entry(pack, name)).toEqual({ icon, data: code, text: name })
  })

  it('gives 疑问 its own picture, not the one of 黑脸 before it', () => {
    expect(entry('paopao', '疑问').icon).toBe('static/emoji/paopao/E79691E997AE_2x.png')
    expect(entry('paopao', '黑脸').icon).toBe('static/emoji/paopao/E9BB91E884B8_2x.png')
  })

  it('keeps names unique within a pack and gives a name shared by packs two codes and pictures', () => {
    for (const key of PACK_KEYS) {
      const names = EmojiTable.data[key].container.map((item) => item.text)
      expect(new Set(names).size).toBe(names.length)
    }
    expect(new Set(emojiList.map((item) => item.data)).size).toBe(147)
    expect(new Set(emojiList.map((item) => item.icon)).size).toBe(147)
    expect(entry('paopao', '酷').data).not.toBe(entry('adai', '酷').data)
  })

  it('has no code inside another code', () => {
    const codes = emojiList.map((item) => item.data)
    for (const code of codes) {
      // The closing bracket keeps names that begin alike apart: "::(吐舌)" does not contain "::(吐)".
      // If it did, a search for the short code would also hit the long one.
      expect(codes.filter((other) => other !== code && other.includes(code))).toEqual([])
    }
  })

  it('has a picture file for every entry', () => {
    expect(emojiList.filter((item) => !existsSync(publicDir + item.icon)).map((item) => item.icon)).toEqual(
      [],
    )
  })
})
