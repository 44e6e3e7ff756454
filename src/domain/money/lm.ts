// The settings service's per-user counters, the daily sign-in and the notices sent after actions
// that earn rewards. Everything that acts for a member carries his token, so the service can take
// it only from him.
import { emit } from '@/platform/events'
import { getJson, type Fields } from '@/platform/http'
import * as storage from '@/platform/storage'
import { hideLoading, toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { isRecord, readNumber, type Dict } from '@/utils/read'
import { isOn } from '@/utils/settings'
import { currentToken, getUserInfo, loginCheck } from '@/utils/session'
import type { ExperienceCounter, LikeCounters, SignInCounters, SignInRewards, TaskCounters } from '@/types'
import { CATEGORY_KEY, TAG_KEY } from '@/platform/storeKeys'

/** The signed-in member's uid, or undefined. */
function ownUid(): number | undefined {
  return getUserInfo()?.uid
}

async function read<T>(name: string, url: string, data: Fields): Promise<T | undefined> {
  try {
    const body = await getJson(url, data)
    return (isRecord(body) ? body : {}) as T
  } catch (error) {
    console.warn('counter read failed', name, error)
    return undefined
  }
}

const withUid = (uid?: number): Fields => ({ uid: uid ?? ownUid() })

/**
 * The login check of the sign-in page and the task board: it brings the stored member's level and
 * VIP fields up to date (0 and "" too: an expired VIP must end) and resolves with his uid on code 1.
 */
export async function rewardsLoginCheck(): Promise<number | undefined> {
  const answer = await loginCheck({
    merge: ['lv', 'isvip', 'vip', 'experience'],
    end: false,
    noAnswerText: 'QAQ信号君失踪了~',
  })
  return answer?.code === 1 ? readNumber(answer.data?.uid) : undefined
}

/** `LMleiji`: sign-in run, verification and binding flags, task switches. */
export function fetchSignInCounters(uid?: number): Promise<SignInCounters | undefined> {
  return read('LMleiji', api.LMleiji(), withUid(uid))
}

/** `LMgetrenwu`: task rewards and today's progress. */
export function fetchTaskCounters(uid?: number): Promise<TaskCounters | undefined> {
  return read('LMgetrenwu', api.LMgetrenwu(), withUid(uid))
}

/** `LMqiandaojl`: the rewards of the seven days of a sign-in run. */
export function fetchSignInRewards(uid?: number): Promise<SignInRewards | undefined> {
  return read('LMqiandaojl', api.LMqiandaojl(), withUid(uid))
}

/** `LMjingyan`: the experience total. */
export function fetchExperience(uid?: number): Promise<ExperienceCounter | undefined> {
  return read('LMjingyan', api.LMjingyan(), withUid(uid))
}

/** `LMlikeall`: likes received and the follow count of the profile shown. */
export function fetchLikeCounters(uid: number): Promise<LikeCounters | undefined> {
  return read('LMlikeall', api.LMlikeall(), { uid })
}

/**
 * The daily sign-in (`LMqiandao`). Shows the service's `msg`; answered or not, the cached category
 * and tag choices are dropped and `refreshPage` tells the page to read its counters again.
 */
export async function signInToday(): Promise<Dict | undefined> {
  let answer: Dict | undefined
  try {
    const body = await getJson(api.LMqiandao(), { uid: ownUid(), token: currentToken() })
    answer = isRecord(body) ? body : {}
    if (typeof answer.msg === 'string' && answer.msg !== '') toast(answer.msg, { icon: 'none' })
  } catch {
    console.warn('sign-in got no answer')
  }
  storage.remove(CATEGORY_KEY)
  storage.remove(TAG_KEY)
  emit('refreshPage')
  return answer
}

export type NoticeName =
  | 'LMdashang'
  | 'LMpinglun'
  | 'LMguanzhu'
  | 'LMquguan'
  | 'LMgetdongtai'
  | 'LMglyremove'
  | 'LMwzpostmyremove'
  | 'LMwzpostremove'
  | 'LMgetwzpost'
  | 'LMgetjifen'
  | 'LMgetconsumer'
  | 'LMgetunconsumer'
  | 'LMgetcompany'
  | 'LMgetuncompany'

// The notices after a staff decision name the record or the applicant alone: a staff member's
// token never travels to the settings service, which may sit on another host.
const STAFF_NOTICES: ReadonlySet<NoticeName> = new Set<NoticeName>([
  'LMwzpostremove',
  'LMgetwzpost',
  'LMgetjifen',
  'LMgetconsumer',
  'LMgetunconsumer',
  'LMgetcompany',
  'LMgetuncompany',
])

/**
 * Tells the service about an action the server accepted. Never awaited by the action: its answer is
 * dropped; without one the screen's loading indicator goes 1000 ms later (500 after a comment) and
 * "网络不太好哦" is shown. `data` defaults to the acting member's uid; the member's own notices carry
 * his token beside it.
 */
export function sendNotice(name: NoticeName, data?: Fields): void {
  const named = data ?? { uid: ownUid() }
  const fields: Fields = STAFF_NOTICES.has(name) ? { ...named } : { ...named, token: currentToken() }
  getJson(api[name](), fields).catch(() => {
    setTimeout(
      () => {
        hideLoading()
        toast('网络不太好哦', { icon: 'none' })
      },
      name === 'LMpinglun' ? 500 : 1000,
    )
  })
}

export type AccountKind = 'qq' | 'weixin' | 'sinaweibo'

const MARKERS = { qq: 'LMQQbang', weixin: 'LMWXbang', sinaweibo: 'LMWBbang' } as const

/**
 * Marks an outside account as used for signing in or bound. Resolves with the service's `message`
 * ('' when it has none), or undefined when no answer came (logged; callers decide what to show).
 */
export async function sendAccountMarker(kind: AccountKind): Promise<string | undefined> {
  const name = MARKERS[kind]
  try {
    const body = await getJson(api[name](), { uid: ownUid(), token: currentToken() })
    const message = isRecord(body) ? body.message : undefined
    return typeof message === 'string'
      ? message
      : message === undefined || message === null
        ? ''
        : String(message)
  } catch (error) {
    console.warn('account marker got no answer', name, error)
    return undefined
  }
}

/** A daily task is done once today's count is not below its limit; a limit of 0 (or none yet) is met. */
export function taskDone(num: unknown, max: unknown): boolean {
  return (Number(num) || 0) >= (Number(max) || 0)
}

type Source = 'signIn' | 'tasks' | 'rewards'

/** The tasks whose not-done button leads somewhere: the sign-in page, binding and the two verifications. */
export type TaskAction = 'signIn' | 'bind' | 'blue' | 'identify'

export interface TaskDefinition {
  /** The task key of the service (`post`, `sm` …); `leiji` for the sign-in run. */
  key: string
  title: string
  /** What the button does while the task is not done (and, for the sign-in run, once it is). */
  action?: TaskAction
  /** The `LMleiji` switch that shows the task; always shown when absent. */
  shownBy?: keyof SignInCounters
  /** Progress: the count and target fields (or a fixed target) and where they come from. */
  num: { source: Source; field: string }
  max: number | { source: Source; field: string }
  /** Experience and currency reward fields. */
  exp: { source: Source; field: string }
  jf: { source: Source; field: string }
  /** Done when any of these `LMleiji` fields is not 0, instead of by the count. */
  doneWhenAny?: readonly (keyof SignInCounters)[]
}

const daily = (title: string, key: string): TaskDefinition => ({
  key,
  title,
  shownBy: `${key}_to`,
  num: { source: 'tasks', field: `${key}_num` },
  max: { source: 'tasks', field: `${key}_max` },
  exp: { source: 'tasks', field: `${key}_exp` },
  jf: { source: 'tasks', field: `${key}_jf` },
})

/** The task board, in the order it is shown. */
export const TASKS: readonly TaskDefinition[] = [
  {
    key: 'leiji',
    title: '连续签到7天',
    action: 'signIn',
    num: { source: 'signIn', field: 'leiji' },
    max: 7,
    exp: { source: 'rewards', field: 'experience_7day' },
    jf: { source: 'rewards', field: 'assets_7day' },
  },
  {
    key: 'qqbang',
    title: '绑定第三方账号',
    action: 'bind',
    shownBy: 'qqbang_to',
    num: { source: 'signIn', field: 'qqbang' },
    max: 1,
    exp: { source: 'tasks', field: 'qqbang_exp' },
    jf: { source: 'tasks', field: 'qqbang_jf' },
    doneWhenAny: ['qqbang', 'wxbang', 'wbbang'],
  },
  {
    key: 'rz',
    title: '通过蓝V申请',
    action: 'blue',
    num: { source: 'signIn', field: 'company' },
    max: 1,
    exp: { source: 'tasks', field: 'rz_exp' },
    jf: { source: 'tasks', field: 'rz_jf' },
  },
  {
    key: 'sm',
    title: '完成实名认证',
    action: 'identify',
    num: { source: 'signIn', field: 'continuous' },
    max: 1,
    exp: { source: 'tasks', field: 'sm_exp' },
    jf: { source: 'tasks', field: 'sm_jf' },
  },
  daily('发布1条贴子', 'post'),
  daily('投稿1篇文章', 'wz'),
  daily('发布1条动态', 'shoucang'),
  daily('评论1条贴子', 'pinglun'),
  daily('打赏1条帖子', 'dashang'),
  daily('关注1个用户', 'guanzhu'),
]

export interface TaskRow {
  key: string
  title: string
  action?: TaskAction
  num: number
  max: number
  done: boolean
  /** The rewards as the service wrote them: a text (even "0") is shown, the number 0 and absence are not. */
  exp: unknown
  jf: unknown
}

/** The rows of the task board that are shown, from the three counter documents (absent ones count as 0). */
export function taskBoard(
  signIn: SignInCounters | undefined,
  tasks: TaskCounters | undefined,
  rewards: SignInRewards | undefined,
): TaskRow[] {
  const sources: Record<Source, Dict> = { signIn: signIn ?? {}, tasks: tasks ?? {}, rewards: rewards ?? {} }
  const raw = (ref: { source: Source; field: string }) => sources[ref.source][ref.field]
  const value = (ref: { source: Source; field: string }) => Number(raw(ref)) || 0
  return TASKS.filter((task) => !task.shownBy || isOn(sources.signIn[task.shownBy])).map((task) => {
    const num = value(task.num)
    const max = typeof task.max === 'number' ? task.max : value(task.max)
    const done = task.doneWhenAny
      ? task.doneWhenAny.some((field) => (Number(sources.signIn[field]) || 0) !== 0)
      : taskDone(num, max)
    return {
      key: task.key,
      title: task.title,
      action: task.action,
      num,
      max,
      done,
      exp: raw(task.exp),
      jf: raw(task.jf),
    }
  })
}

// A reward is left out only when it is the number 0 or missing; a text is shown as it came.
function shownReward(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && value !== 0) return String(value)
  return undefined
}

/** The reward line of a task row: "经验+…" and the currency name with "+…", each only when shown. */
export function rewardLine(row: Pick<TaskRow, 'exp' | 'jf'>, currency: string): string {
  const exp = shownReward(row.exp)
  const jf = shownReward(row.jf)
  return [exp === undefined ? '' : `经验+${exp}`, jf === undefined ? '' : `${currency}+${jf}`]
    .filter(Boolean)
    .join(' ')
}
