// The reader's author: his record (or the gone member's name) and whether the viewer follows him.
import { ref, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { requireSignIn } from '@/domain/content/cardActions'
import { sendNotice } from '@/domain/money/lm'
import { NO_ANSWER_TEXT, endpoint } from '@/utils/net'
import { readRecord } from '@/utils/read'
import { currentToken } from '@/utils/session'
import { createStaleGuard } from '@/utils/stale'
import { useSubmit } from '@/utils/submit'
import type { User } from '@/types'
import type { ReaderArticle } from './readerArticle'

export const GONE_NAME = '用户已注销'

const getUserInfo = endpoint<{ key: number }, Partial<User>>({ url: api.getUserInfo, data: readRecord })
const isFollowing = endpoint<{ token: string; touid: number }>({ url: api.isFollow })

export interface ReaderAuthor {
  author: Ref<Partial<User>>
  /** 1 while the viewer follows the author. */
  isFollow: Ref<number>
  loadAuthor(): Promise<void>
  loadFollow(): Promise<void>
  /** Follows (1) or unfollows (0); the state shows the asked value until the re-read answers. */
  follow(type: 0 | 1): Promise<void>
}

export function useReaderAuthor(article: ReaderArticle, uid: Readonly<Ref<number>>): ReaderAuthor {
  const { submit } = useSubmit()
  // Several paths start loadFollow: the article's cached render, its server read and follow()
  // below. The guard lets a read see that a later one has started.
  const follows = createStaleGuard()
  const author = ref<Partial<User>>({})
  const isFollow = ref(0)

  // No answer leaves the shown record alone. An answer that is refused or carries no readable
  // record changes the name to GONE_NAME and keeps the other fields, so an avatar already loaded
  // stays.
  async function loadAuthor(): Promise<void> {
    const reply = await getUserInfo({ key: article.authorId })
    if (!reply) return
    if (reply.ok && reply.data) author.value = reply.data
    else author.value = { ...author.value, name: GONE_NAME }
  }

  async function loadFollow(): Promise<void> {
    // Taken before the await, so each read holds its own mark; when two overlap, the older one
    // stops at the check below, before it can toast or set the state.
    const current = follows.take()
    const reply = await isFollowing({ token: currentToken(), touid: article.authorId })
    if (!current()) return
    if (!reply) {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      return
    }
    // Any answered code but 1 counts as not following, a refusal included.
    isFollow.value = reply.code === 1 ? 1 : 0
  }

  async function follow(type: 0 | 1): Promise<void> {
    if (!requireSignIn()) return
    // Set before the request so the menu turns over at once.
    isFollow.value = type
    const reply = await submit(
      { url: api.follow(), method: 'GET', data: { token: currentToken(), touid: article.authorId, type } },
      { toastMsg: 'always', toastOptions: { icon: 'none' } },
    )
    if (reply?.ok) sendNotice(type === 1 ? 'LMguanzhu' : 'LMquguan', { uid: String(uid.value) })
    if (!reply) stopPullDownRefresh()
    // Runs whatever submit gave back, so a refused follow returns to the server's state. If this
    // re-read gets no answer either, the asked value stays shown.
    void loadFollow()
  }

  return { author, isFollow, loadAuthor, loadFollow, follow }
}
