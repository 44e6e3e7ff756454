// What the list cards do on a tap that reaches the server: the sign-in gate, the like that counts
// once, and confirm-then-send for deletions and reviews. Each shows the server's answer itself.
import type { RouteUrl } from '@/platform/routes'
import { setClipboard } from '@/platform/device'
import { navigateTo } from '@/platform/nav'
import { confirm, toast } from '@/platform/ui'
import type { CallDescription, RequestData } from '@/types/net'
import { LOGIN_ROUTE } from '@/utils/loginRetry'
import { oneAtATime, optimistic, setFlag, type OptimisticOutcome } from '@/utils/optimistic'
import { getUserInfo, hasUserRecord, isSignedIn } from '@/utils/session'
import { submit } from '@/utils/submit'
import { routeWith } from '@/utils/routeWith'

export { routeWith }

export const SIGN_IN_FIRST = '请先登录'
export const ALREADY_LIKED = '你已经点赞过了'
/** The question before an article comment or a forum reply is deleted. */
export const DELETE_COMMENT_QUESTION = '确定要删除该评论吗'
/** Administrators and editors, by the stored member record. */
export function isStaffViewer(): boolean {
  const group = getUserInfo()?.group
  return group === 'administrator' || group === 'editor'
}

export interface SignInGateOptions {
  /** The login page opens this many ms after the toast (0: at once). */
  delay?: number
  /** Toast at the bottom for this long; the default toast otherwise. */
  bottomFor?: number
  /**
   * Which stored session counts as signed in: the member record (the default) or the `token` key,
   * for the pages that send the key's token.
   */
  form?: 'record' | 'token'
}

/**
 * True when a member record (or, in the token form, a token) is stored. Otherwise "请先登录" is
 * shown, the login page opens and the caller does nothing more.
 */
export function requireSignIn({ delay = 0, bottomFor, form = 'record' }: SignInGateOptions = {}): boolean {
  if (form === 'token' ? isSignedIn() : hasUserRecord()) return true
  toast(
    SIGN_IN_FIRST,
    bottomFor === undefined ? { icon: 'none' } : { icon: 'none', position: 'bottom', duration: bottomFor },
  )
  if (delay > 0) setTimeout(() => void navigateTo(LOGIN_ROUTE), delay)
  else void navigateTo(LOGIN_ROUTE)
  return false
}

export interface Likeable {
  isLikes?: number
  likes?: number
}

export interface LikeOptions {
  url: string
  data: RequestData
  /**
   * Moments count the like at the tap (taken back on a refusal); reply rows count it only once the
   * server has taken it.
   */
  countAtTap: boolean
  /** False: the count is left alone whatever happens (the post page's counter never moves). */
  counts?: boolean
}

export type LikeResult = 'signedOut' | 'alreadyLiked' | OptimisticOutcome

/**
 * Likes a record once. The mark is set before the request goes out, so a second tap, meanwhile or
 * just after the answer, is told "你已经点赞过了" without a request; a refusal or a missing answer
 * puts mark and count back as they were before the tap, and the next tap sends again.
 */
export async function likeOnce(
  record: Likeable,
  { url, data, countAtTap, counts = true }: LikeOptions,
): Promise<LikeResult> {
  if (!requireSignIn()) return 'signedOut'
  if (Number(record.isLikes) === 1) {
    toast(ALREADY_LIKED, { icon: 'none' })
    return 'alreadyLiked'
  }
  const outcome = await optimistic({
    target: { record, change: 'isLikes' },
    apply: () => {
      const undoMark = setFlag(record, 'isLikes', 1)
      if (!countAtTap || !counts) return undoMark
      const undoCount = setFlag(record, 'likes', (Number(record.likes) || 0) + 1)
      return () => {
        undoCount()
        undoMark()
      }
    },
    request: { url, method: 'POST', data },
    loading: '加载中',
  })
  if (outcome.ok && !countAtTap && counts) record.likes = (Number(record.likes) || 0) + 1
  return outcome
}

export interface ConfirmedRequest {
  /** The dialog's question. */
  title: string
  content?: string
  request: CallDescription
}

export interface SendOutcome {
  /** False when no answer arrived ("网络开小差了哦" was shown). */
  answered: boolean
  code: number
  msg: string
}

/**
 * Asks, then sends with the loading indicator up; the answer's `msg` is shown whatever its code.
 * Resolves undefined when the member cancels, and at once for a repeat of a request still under way.
 */
// Keys the confirmed requests under way.
const CONFIRMED = {}

export async function confirmThenSend({
  title,
  content,
  request,
}: ConfirmedRequest): Promise<SendOutcome | undefined> {
  // The same request asked about or sent again while the first is under way is not made twice.
  return oneAtATime(CONFIRMED, `${request.url} ${JSON.stringify(request.data ?? {})}`, async () => {
    if (!(await confirm({ title, content }))) return undefined
    const reply = await submit(request, { toastOptions: { icon: 'none' } })
    if (!reply) return { answered: false, code: NaN, msg: '' }
    return { answered: true, code: reply.code, msg: reply.msg }
  })
}

/**
 * Asks, then deletes a record by a GET request (`confirmThenSend`). True only when the server took it,
 * so that the host drops the record from its list.
 */
export async function deleteAfterConfirm(title: string, url: string, data: RequestData): Promise<boolean> {
  const outcome = await confirmThenSend({ title, request: { url, method: 'GET', data } })
  return outcome?.code === 1
}

export interface ReplyTarget {
  /** The article or post answered: its query key and id. */
  target: readonly [string, unknown]
  /** The row answered. */
  coid: unknown
  author?: string
  text?: string
}

/** The reply editor's route for answering a row; the editor shows "author：text" as its title. */
export function replyRoute(path: RouteUrl, { target, coid, author, text }: ReplyTarget): RouteUrl {
  return routeWith(path, [
    target,
    ['coid', coid],
    ['title', `${author ?? ''}：${text ?? ''}`],
    ['isreply', 1],
  ])
}

/** Opens the ban form for a member; an absent, empty or 0 id gives "该用户不存在" instead. */
export function openBanPage(uid: unknown): void {
  const id = Number(uid)
  if (uid === undefined || uid === null || uid === '' || !id) {
    toast('该用户不存在', { icon: 'none' })
    return
  }
  void navigateTo(routeWith('/pages/manage/banuser', [['uid', uid]]))
}

/** Copies a text as stored; "复制成功" once the clipboard has taken it, with the success icon if asked. */
export async function copyText(text: string, options: { successIcon?: boolean } = {}): Promise<boolean> {
  const copied = await setClipboard(text)
  if (copied) toast('复制成功', { icon: options.successIcon ? 'success' : 'none' })
  return copied
}
