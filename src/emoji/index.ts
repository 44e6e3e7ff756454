// The emoji code table: four packs of small pictures that members put into texts as codes such as
// "::(呵呵)". The codes are stored on the server as written, so their form is shared with every other
// client of the site; views turn them back into pictures (see `@/utils/emoji`).
// This module has no imports, so the picture generator can read it under plain Node.

export type EmojiPackKey = 'paopao' | 'adai' | 'alu' | 'quyinniang'

/** The code prefixes, one per pack; every code is prefix + name + ")". */
export type EmojiPrefix = '::(' | ':*(' | ':@(' | ':&('

export type EmojiCode = `${EmojiPrefix}${string})`

export interface EmojiEntry {
  /** The picture's path from the app's root: "static/emoji/<folder>/<file>". */
  icon: string
  /** The code that stands for the picture in a text. */
  data: EmojiCode
  /** The name. */
  text: string
}

export interface EmojiPack {
  type: 'image'
  container: EmojiEntry[]
}

/** Where the pictures lie, from the app's root. */
export const EMOJI_FOLDER = 'static/emoji'

interface PackRule {
  prefix: EmojiPrefix
  folder: string
  /** The picture's file name for the entry's name and its position in the pack (from 1). */
  file: (name: string, position: number) => string
}

/** Upper-case hexadecimal of the name's UTF-8 bytes: 呵呵 → "E591B5E591B5". */
export function utf8Hex(name: string): string {
  return [...new TextEncoder().encode(name)]
    .map((byte) => byte.toString(16).toUpperCase().padStart(2, '0'))
    .join('')
}

const hexPicture = (name: string): string => `${utf8Hex(name)}_2x.png`

export const PACK_RULES: Record<EmojiPackKey, PackRule> = {
  paopao: { prefix: '::(', folder: 'paopao', file: hexPicture },
  adai: { prefix: ':*(', folder: 'adai', file: (_name, position) => `emoji${position}.gif` },
  alu: { prefix: ':@(', folder: 'aru', file: hexPicture },
  quyinniang: { prefix: ':&(', folder: 'quyin', file: hexPicture },
}

/** The names of each pack, in the order the emoji panels list them. */
export const PACK_NAMES: Record<EmojiPackKey, readonly string[]> = {
  paopao: [
    '呵呵',
    '哈哈',
    '吐舌',
    '惊恐',
    '酷',
    '发飙',
    '嗯哼',
    '流汗',
    '大哭',
    '尴尬',
    '黑脸',
    '超赞',
    '金钱',
    '疑问',
    '尬脸',
    '吐',
    '哦豁',
    '委屈',
    '眯眼笑',
    '哟嚯',
    '超开心',
    '滑稽',
    '眨眼',
    '羡慕',
    '入眠',
    '惊哭',
    '气呼呼',
    '震惊',
    '喷水',
    '爱心',
    '心碎',
    '玫瑰',
    '礼物',
    '咖啡',
    'OK',
    '小无奈',
    '偷笑',
    '坏笑',
    '卧槽',
    '要死',
    '亚麻跌',
    '笑哭了',
    '犀利',
    '理一下',
    '坐端正',
    '完美',
    '吃瓜',
    '摊手',
    '困狗',
    '靠墙看',
    '发现',
    '饮酒',
    '忍笑',
    '警告',
    '炸黑',
    '滑稽汗',
    '打脸',
    '胖次',
    '低看',
  ],
  adai: [
    '开心',
    '尴尬',
    '微笑',
    '高兴',
    '心动',
    '酷',
    '得意',
    '不开心',
    '失落',
    '亲吻',
    '亲亲',
    '调皮',
    '难过',
    '生气',
    '害怕',
    '震惊',
    '睡觉',
    '笑脸',
    '翻白眼',
    '祝福',
    '呆子',
    '思考',
    '可爱',
    '小丑',
    '笑死',
    '笑哭',
    '鬼脸',
    '呕吐',
    '恋爱',
    '比耶',
    '眼睛',
    'OK',
    '赞',
    '情书',
    '心碎',
    '爱心1',
    '爱心2',
    '流汗',
    '哈哈',
  ],
  alu: [
    '发火',
    '羡慕',
    '吐血倒地',
    '吐血',
    '抱抱',
    '鼓掌',
    '呆滞',
    '流泪',
    '嫌疑',
    '灵魂出窍',
    '囧',
    '惊慌',
    '流口水',
    '送花花',
    '不高兴',
    '阴险',
    '捅死你',
    '暗中观察',
    '哲学思考',
    '无奈',
    '嘟嘴',
    '大佬',
    '闭嘴',
    '害羞',
    '脸红',
    '黑线',
    '举白旗',
    '赞',
    '吐舌头',
  ],
  quyinniang: [
    '蛆音滑稽',
    '蛆音震惊',
    '蛆音生气',
    '蛆音吓哭',
    '蛆音血躺',
    '蛆音疑惑',
    '蛆音捡肥皂',
    '蛆音捂脸',
    '蛆音吐血石化',
    '蛆音哼气',
    '蛆音大笑',
    '蛆音偷看',
    '蛆音卖萌',
    '蛆音好的',
    '蛆音惊吓',
    '蛆音摇头',
    '蛆音睡觉',
    '蛆音无语',
    '蛆音吃瓜',
    '蛆音自恋',
  ],
}

export const PACK_KEYS: readonly EmojiPackKey[] = ['paopao', 'adai', 'alu', 'quyinniang']

function packOf(key: EmojiPackKey): EmojiPack {
  const rule = PACK_RULES[key]
  return {
    type: 'image',
    container: PACK_NAMES[key].map((name, index) => ({
      icon: `${EMOJI_FOLDER}/${rule.folder}/${rule.file(name, index + 1)}`,
      data: `${rule.prefix}${name})`,
      text: name,
    })),
  }
}

/** The four packs under their keys; the composers' emoji panels list a pack's `container`. */
export const EmojiTable: { data: Record<EmojiPackKey, EmojiPack> } = {
  data: {
    paopao: packOf('paopao'),
    adai: packOf('adai'),
    alu: packOf('alu'),
    quyinniang: packOf('quyinniang'),
  },
}

/** Every entry of the four packs, in table order. */
export const emojiList: readonly EmojiEntry[] = PACK_KEYS.flatMap((key) => EmojiTable.data[key].container)
