// The writers of comments and replies (an article's comment, a forum post's reply): the route's
// target, the sign-in and empty-text checks, the captcha gate, one request per tap, the hand-back key
// set after any answer, and the way back 500 ms after an accepted one. Each page says what it sends.
import { reactive, ref, type Ref } from 'vue'
import { navigateBack, navigateTo, onLoad } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { CallDescription } from '@/types/net'
import { useCaptcha, type CaptchaPage, type CaptchaState } from '@/domain/account/captcha'
import { SIGN_IN_FIRST } from '@/domain/content/cardActions'
import { sendNotice } from '@/domain/money/lm'
import { LOGIN_ROUTE } from '@/utils/loginRetry'
import { currentToken } from '@/utils/session'
import { useSubmit } from '@/utils/submit'

/** An accepted comment closes the writer this long after its answer. */
const BACK_MS = 500
const LOGIN_DELAY_MS = 1000
const HINT = { icon: 'none', position: 'bottom', duration: 1000 } as const

/** What the writer sends: the typed text, the answered row (0 for the record itself), the token and code. */
export interface WrittenComment {
  /** The route's target id (`cid`, `postid`). */
  target: string
  text: string
  parent: string | number
  token: string
  verifyCode: string
}

export interface CommentWriterOptions {
  /** The route's key of the commented record. */
  targetKey: string
  captchaPage: CaptchaPage
  /** Set to "1" after any answer: the page below reads it when shown again. */
  handBackKey: string
  request: (comment: WrittenComment) => CallDescription
}

export interface CommentWriter {
  route: { title: string; coid: string; isreply: number; target: string }
  text: Ref<string>
  captcha: CaptchaState
  send: () => Promise<void>
}

/** Call from a writer page's setup; it reads the route on load. */
export function useCommentWriter({
  targetKey,
  captchaPage,
  handBackKey,
  request,
}: CommentWriterOptions): CommentWriter {
  const route = reactive({ title: '', coid: '', isreply: 0, target: '' })
  const text = ref('')
  const captcha = useCaptcha('publish', captchaPage)
  const { busy, submit, timers } = useSubmit()
  /** Set by an accepted comment: the page is on its way back and sends nothing more. */
  let leaving = false

  onLoad((query) => {
    route.title = query.title ?? ''
    route.coid = query.coid ?? ''
    route.isreply = Number(query.isreply) || 0
    route.target = query[targetKey] ?? ''
    captcha.resetPicture()
    captcha.readLevel()
  })

  async function send(): Promise<void> {
    if (busy.value || leaving) return
    // Read at the tap: a member who signed in from here and came back may send.
    const token = currentToken()
    if (!token) {
      toast(SIGN_IN_FIRST, HINT)
      timers.later(() => void navigateTo(LOGIN_ROUTE), LOGIN_DELAY_MS)
      return
    }
    // Blanks are a text too; only nothing at all is refused.
    if (text.value === '') return void toast('请输入评论内容', HINT)
    const parent = route.isreply === 0 ? 0 : route.coid
    if (!captcha.gate()) return
    const reply = await submit(
      request({ target: route.target, text: text.value, parent, token, verifyCode: captcha.verifyCode }),
      { toastMsg: 'always', toastOptions: { icon: 'none' }, lingerMs: BACK_MS },
    )
    // No answer (or one that is no envelope): the page's captcha rule; the text stays.
    if (!reply) return captcha.noAnswer()
    captcha.answered()
    storage.set(handBackKey, '1')
    if (!reply.ok) return
    leaving = true
    // The notice names the signed-in member from his stored record, whoever opened the writer.
    sendNotice('LMpinglun')
    timers.later(() => void navigateBack(), BACK_MS)
  }

  return { route, text, captcha, send }
}
