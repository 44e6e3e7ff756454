// The reader's article: the stored copy first, then the server's, with its body built for the gates
// of the moment (whether the viewer has commented, his membership).
import { reactive, ref, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { articleBody } from '@/domain/content/articleBody'
import { withDecodedName } from '@/utils/format'
import { NO_ANSWER_TEXT, endpoint, flatOf } from '@/utils/net'
import { readNumber, readRecord, readText } from '@/utils/read'
import { isVipNow, session, userinfoToken } from '@/utils/session'
import type { PageTimers } from '@/utils/timers'
import type { Meta } from '@/types'
import { firstArticleRead, readArticle } from './articleRead'
import type { ReaderAuthor } from './readerAuthor'
import type { ReaderComments } from './readerComments'
import { ARTICLE_BODY_PREFIX } from '@/platform/storeKeys'

const RERENDER_MS = 200

export const infoKey = (cid: number): string => `${ARTICLE_BODY_PREFIX}${cid}`

const isCommnet = endpoint<{ key: number; token: string }>({ url: api.isCommnet })

/** The fields of a stored or answered article the reader takes; anything of another type reads as absent. */
function articleFields(record: Record<string, unknown>) {
  const list = (value: unknown): Meta[] =>
    Array.isArray(value)
      ? (value.filter((m) => readRecord(m) !== undefined) as Meta[]).map(withDecodedName)
      : []
  return {
    title: readText(record.title),
    category: list(record.category),
    tag: list(record.tag),
    created: readNumber(record.created) ?? 0,
    views: readNumber(record.views) ?? 0,
    commentsNum: readNumber(record.commentsNum) ?? 0,
    markdown: readNumber(record.markdown) ?? -1,
    text: readText(record.text) ?? '',
    slug: readText(record.slug) ?? '',
    type: readText(record.type),
    likes: readNumber(record.likes) ?? 0,
    authorId: readNumber(record.authorId) ?? 0,
    lvrz: readNumber(record.lvrz) ?? 0,
  }
}

/** The article as the reader shows it. */
export interface ReaderArticle {
  cid: number
  title: string
  markdown: number
  type: string
  slug: string
  category: Meta[]
  tagList: Meta[]
  created: number
  views: number
  likes: number
  commentsNum: number
  authorId: number
  lvrz: number
}

export function readerArticle(): ReaderArticle {
  return reactive({
    cid: 0,
    title: '',
    markdown: -1,
    type: 'post',
    slug: '',
    category: [] as Meta[],
    tagList: [] as Meta[],
    created: 0,
    views: 0,
    likes: 0,
    commentsNum: 0,
    authorId: 0,
    lvrz: 0,
  })
}

export interface ArticleReadOptions {
  article: ReaderArticle
  timers: PageTimers
  dropMask: () => void
  /** Read again whenever an article has been applied. */
  author: Pick<ReaderAuthor, 'loadAuthor' | 'loadFollow'>
  /** Shown from the stored copy until the server has answered a page. */
  comments: Pick<ReaderComments, 'restoreCache'>
}

export interface ArticleRead {
  html: Ref<string>
  commented: Ref<boolean>
  /** The stored article and comments, shown before (and re-rendered after) the server's answer. */
  allCache(): void
  getInfo(first?: boolean): Promise<void>
  /** Whether the viewer has commented; once he has, the article is read again with its spans open. */
  checkCommented(): Promise<void>
}

export function useArticleRead({
  article,
  timers,
  dropMask,
  author,
  comments,
}: ArticleReadOptions): ArticleRead {
  const html = ref('')
  const commented = ref(false)

  function buildBody(text: string, markdown: number): void {
    // The gates are read now: a body built again follows the has-commented flag and membership of this moment.
    html.value = articleBody(text, markdown, { commented: commented.value, vip: isVipNow(session.user) })
  }

  function applyArticle(fields: ReturnType<typeof articleFields>, fromCache: boolean): void {
    article.category = fields.category
    article.created = fields.created
    article.views = fields.views
    article.commentsNum = fields.commentsNum
    article.markdown = fields.markdown
    article.slug = fields.slug
    article.tagList = fields.tag
    article.authorId = fields.authorId
    if (fromCache) article.lvrz = fields.lvrz
    else {
      article.title = fields.title ?? article.title
      article.type = fields.type ?? article.type
      article.likes = fields.likes
    }
    buildBody(fields.text, fields.markdown)
  }

  function allCache(): void {
    const stored = readRecord(storage.getJson(infoKey(article.cid)))
    if (stored) {
      applyArticle(articleFields(stored), true)
      void author.loadAuthor()
      void author.loadFollow()
    }
    comments.restoreCache()
  }

  async function getInfo(first = false): Promise<void> {
    const answer = await (first ? firstArticleRead(article.cid) : readArticle(article.cid))
    stopPullDownRefresh()
    const record = answer ? flatOf<Record<string, unknown>>(answer) : undefined
    if (!record || !readText(record.title)) return
    applyArticle(articleFields(record), false)
    void author.loadAuthor()
    void author.loadFollow()
    storage.remove(infoKey(article.cid))
    storage.setJson(infoKey(article.cid), record)
    timers.later(allCache, RERENDER_MS)
    dropMask()
  }

  async function checkCommented(): Promise<void> {
    const token = userinfoToken()
    if (!token) return
    const reply = await isCommnet({ key: article.cid, token })
    if (!reply) {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      return
    }
    if (!reply.ok) return
    commented.value = true
    void getInfo()
  }

  return { html, commented, allCache, getInfo, checkCommented }
}
