// The chat screen's logic: reading `msgList` answers, the poll that applies them in order, the notice
// lines, the details modal's actions, and `useChat`, the page's state, sending and moderation.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { EmojiCode } from '@/emoji'
import { pickImages } from '@/platform/device'
import { navigateBack, navigateTo, pageScrollTo, redirectTo, type Query } from '@/platform/nav'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import type { ChatMessage } from '@/types/chat'
import { api } from '@/utils/api'
import {
  confirmThenSend,
  copyText,
  isStaffViewer,
  requireSignIn,
  routeWith,
} from '@/domain/content/cardActions'
import { DEFAULT_AVATAR, profileLink } from '@/domain/account/member'
import { endpoint, NO_ANSWER_TEXT, type Reply } from '@/utils/net'
import { isRecord, readNumber, readRecord, readText } from '@/utils/read'
import { hasUserRecord, session, userinfoToken } from '@/utils/session'
import { submit } from '@/utils/submit'
import { useSubmitGuard } from '@/utils/submitGuard'
import { usePageTimers, type PageTimers } from '@/utils/timers'
import { uploadFile } from '@/utils/upload'
import { isAppVisible, useAppVisibility } from '@/utils/visibility'

/**
 * A tick is skipped while a read is out, so a slow read stretches the gap: if the read begun at
 * 3000 ms takes 7 s, the ticks at 6000 and 9000 send nothing and the next read begins at 12000.
 */
export const POLL_MS = 3000
export const PAGE_SIZE = 200
export const MAX_PICTURES = 6
export const TEXT_LIMIT = 300
export const SCROLL_DELAY_MS = 100
export const UPLOAD_LINGER_MS = 1000
export const FOLLOW_HINT = '你还不是Ta的粉丝，关注Ta后可以获得更多动态。'
export const UNKNOWN_NAME = '未知用户'
export const BLOCK_QUESTION = '确定要屏蔽对方吗？'
export const UNBLOCK_QUESTION = '确定要解除屏蔽吗？'
export const MUTE_QUESTION = '确定要全体禁言吗？'
export const UNMUTE_QUESTION = '确定要解除全体禁言吗？'
export const DELETE_CHAT_QUESTION = '确定要删除该聊天室吗'
export const DELETE_MESSAGE_QUESTION = '确定要删除该消息吗'

/** A `msgList` data: a list whose every row carries a numeric id; anything else reads as absent. */
export function readMessages(data: unknown): ChatMessage[] | undefined {
  // An empty list passes here as a list with no rows; it is `load` that ignores it.
  if (!Array.isArray(data)) return undefined
  const rows: ChatMessage[] = []
  for (const row of data) {
    // One bad row rejects the whole list rather than being skipped, so the feed keeps what it
    // shows instead of drawing a list with gaps.
    if (!isRecord(row) || readNumber(row.id) === undefined) return undefined
    // The cast vouches for the id alone. The other fields are unchecked, which is why later code
    // wraps them in `Number` or `readText`.
    rows.push(row as ChatMessage)
  }
  return rows
}

/** The centred line of a system message (type 4). */
export function noticeText(group: boolean, text: unknown, lineUid: unknown, viewerUid: unknown): string {
  // Anything but 'ban' reads as lifting, an empty or missing text included.
  const set = text === 'ban'
  if (group) return set ? '管理员开启全体禁言' : '管理员关闭全体禁言'
  // `Number('')` is 0, so without the check an empty viewer uid would match a line whose uid is 0.
  const mine = Number(lineUid) === Number(viewerUid) && viewerUid !== '' && viewerUid !== undefined
  if (set) return mine ? '你屏蔽了对方' : '对方屏蔽了你'
  return mine ? '你解除了屏蔽' : '对方解除了屏蔽'
}

export type ModalAction =
  | 'profile'
  | 'block'
  | 'unblock'
  | 'reportUser'
  | 'edit'
  | 'mute'
  | 'unmute'
  | 'reportGroup'
  | 'delete'
  | 'creator'

/**
 * What `modalActions` decides from. `ban` and `groupUser` are uids with 0 for nobody, so they can
 * be compared with `uid` directly.
 */
export interface ModalViewer {
  group: boolean
  staff: boolean
  uid: number
  ban: number
  groupUser: number
}

/** The details modal's actions, in the order they stand. */
export function modalActions({ group, staff, uid, ban, groupUser }: ModalViewer): ModalAction[] {
  if (!group) {
    const actions: ModalAction[] = ['profile']
    // In a private chat the lifting is left to whoever blocked: for viewer 4, ban 0 gives 'block',
    // ban 4 gives 'unblock', and ban 1 gives neither.
    if (ban === 0) actions.push('block')
    else if (uid !== 0 && ban === uid) actions.push('unblock')
    actions.push('reportUser')
    return actions
  }
  // Being the group's creator does not help here: a viewer who is not staff gets the creator line
  // alone.
  if (!staff) return ['creator']
  // Unlike a private block, a mute set by another uid can be lifted by any staff viewer, so the
  // test is just for 0.
  const actions: ModalAction[] = ['edit', ban === 0 ? 'mute' : 'unmute', 'reportGroup']
  // `groupUser` is 0 until the group's details are read. The check on `uid` keeps a viewer whose
  // uid is also 0 from matching it and being offered the deletion.
  if (uid !== 0 && uid === groupUser) actions.push('delete')
  return actions
}

/**
 * Resolves to undefined when there was no answer; `load` treats that like a refusal and keeps the
 * shown list.
 */
export type MessageRead = () => Promise<Reply<ChatMessage[]> | undefined>

export interface ChatFeedOptions {
  read: MessageRead
  timers: PageTimers
  /** Called after a replacement whose newest message is newer than any scrolled to. */
  scroll: () => void
}

/**
 * The shown messages and the poll. Answers apply in the order their reads began: one older than the
 * last applied is dropped, so `lastid` never goes back; a tick while a read is out sends nothing.
 */
export function createChatFeed({ read, timers, scroll }: ChatFeedOptions) {
  // `lastid` is the newest id applied and `lastTime` the greatest `created` scrolled to. They move
  // separately: a replacement after a deletion can change the first and leave the second. This is
  // a plain object, so a view learns of changes through `onChange`.
  const state = { list: [] as ChatMessage[], lastid: 0, lastTime: 0 }
  // Tickets order the reads: `begun` numbers them as they start, `applied` is the ticket of the
  // last usable answer, and `out` counts reads still waiting.
  let begun = 0
  let applied = 0
  let out = 0
  let stopPoll: (() => void) | undefined
  let listeners: Array<(list: ChatMessage[]) => void> = []

  function replace(list: ChatMessage[]): void {
    // The array is swapped and not changed in place, since the page keeps it in a `shallowRef`,
    // which reacts to a new reference and not to edits inside the old array.
    state.list = list
    for (const listener of listeners) listener(list)
  }

  async function load(): Promise<void> {
    const ticket = ++begun
    out += 1
    let reply: Reply<ChatMessage[]> | undefined
    try {
      reply = await read()
    } finally {
      // Runs on a throw as well; a count left above 0 would make `tick` skip for good.
      out -= 1
    }
    // With reads 1 and 2 out and 2 answered first, `applied` is 2, so the late answer 1 is dropped
    // here.
    if (ticket < applied) return
    // A refused, empty or missing answer leaves `applied` as it was, so an earlier read still on
    // its way can be used.
    if (!reply?.ok || !reply.data || reply.data.length === 0) return
    applied = ticket
    // Answers come newest first, so row 0 carries the newest id.
    const newest = Number(reply.data[0].id)
    // Nothing newer has come: returning here keeps a local echo on screen and spares a redraw
    // every poll. It also means that a deletion further down the list is not seen by this check,
    // hence `remove`.
    if (newest === state.lastid) return
    state.lastid = newest
    // `reverse` works in place, so the copy leaves the reply's own data as it came. The shown list
    // runs oldest first.
    replace([...reply.data].reverse())
    // After the reversal the newest message is last. A `created` that is missing or not a number
    // counts as 0 and causes no scroll.
    const created = Number(state.list[state.list.length - 1]?.created) || 0
    if (created > state.lastTime) {
      state.lastTime = created
      // Vue draws the new rows after this call returns; a scroll made at once would stop at the
      // old bottom.
      timers.later(scroll, SCROLL_DELAY_MS)
    }
  }

  function tick(): void {
    // `out` also counts loads called directly, such as the one after a send, so a tick does not
    // add a second read to those.
    if (out > 0) return
    void load()
  }

  return {
    state,
    load,
    /** Adds the local echo; the next replacement drops it. */
    echo(message: ChatMessage): void {
      // The echo carries no server id and leaves `lastid` alone, so the stored message, having a
      // new id, still triggers the replacement.
      replace([...state.list, message])
    },
    /** Takes a deleted message off at once. */
    remove(id: number): void {
      // An id that is not in the list causes no replacement and no listener call.
      if (state.list.some((m) => m.id === id)) replace(state.list.filter((m) => m.id !== id))
    },
    onChange(listener: (list: ChatMessage[]) => void): void {
      // A listener is not called with the current list on joining; it hears from the next
      // replacement on.
      listeners = [...listeners, listener]
    },
    start(): void {
      // A second start while polling does nothing; a second timer would overwrite the first one's
      // stop function and leave it running. The first tick comes after `POLL_MS`, so callers
      // wanting messages at once also call `load`.
      if (!stopPoll) stopPoll = timers.every(tick, POLL_MS)
    },
    stop(): void {
      // Stopping twice is harmless. A read already out is not cancelled and its answer is still
      // applied.
      stopPoll?.()
      stopPoll = undefined
    },
    get polling(): boolean {
      return stopPoll !== undefined
    },
  }
}

export type ChatFeed = ReturnType<typeof createChatFeed>

/**
 * Undefined stands for a picture that did not upload; it still counts as an outcome.
 */
export type UploadOutcome = { url: string } | undefined

/**
 * Counts the outcomes of one pick of pictures: each picture that uploads is sent at once, and the
 * indicator goes `UPLOAD_LINGER_MS` after the last outcome, whatever it was.
 */
export async function uploadPictures(
  files: readonly Blob[],
  upload: (file: Blob) => Promise<UploadOutcome>,
  send: (url: string) => Promise<void>,
  done: () => void,
): Promise<void> {
  // `done` hangs on this count reaching the number of files, so an empty pick would not call it;
  // `choosePictures` returns before that case.
  let settled = 0
  await Promise.all(
    files.map(async (file) => {
      let outcome: UploadOutcome
      try {
        outcome = await upload(file)
      } catch {
        // A throw becomes an ordinary failed outcome. Let through, it would reject the whole
        // `Promise.all` and the count would fall short of the end.
        outcome = undefined
      }
      settled += 1
      // Runs before the last picture is sent, so the indicator covers the uploads and not the
      // sending.
      if (settled === files.length) done()
      // Pictures go out in the order their uploads finish, which need not be the order they were
      // picked in.
      if (outcome?.url) await send(outcome.url)
    }),
  )
}

// ---- the page ----

export const ACTION_LABELS = {
  profile: '查看信息',
  block: '屏蔽对方',
  unblock: '解除屏蔽',
  reportUser: '举报用户',
  edit: '修改信息',
  mute: '全体禁言',
  unmute: '解除禁言',
  reportGroup: '举报群聊',
} as const

/** The modal's actions drawn as labelled buttons (delete and the creator line have their own). */
export type LabelledAction = keyof typeof ACTION_LABELS

export interface ChatPage {
  /**
   * 0 until `open` gets a usable id; `resume` does not poll while it is 0.
   */
  chatid: Ref<number>
  /** 1 for a group chat, 0 for a private one. */
  type: Ref<number>
  name: Ref<string>
  /** The other member of a private chat. */
  toid: Ref<number>
  /** The `isFollow` answer's code: 0 when the viewer does not follow the other member. */
  isFollow: Ref<number>
  /** The text field. */
  msg: Ref<string>
  /**
   * The other member's picture or the group's, '' until read. The details modal does not open
   * without it.
   */
  avatar: Ref<string>
  /** The keyboard's height: the input bar stands on it. */
  inputBottom: Ref<number>
  emojiOpen: Ref<boolean>
  /** Who blocked the chat or muted the group (a uid), 0 when nobody did. */
  ban: Ref<number>
  /**
   * The uid of the group's creator, 0 until the details are read and in a private chat.
   */
  groupUser: Ref<number>
  groupUserName: Ref<string>
  groupUserAvatar: Ref<string>
  /** 'chatInfo' while the details modal is up, else ''. */
  modalName: Ref<string>
  /**
   * Oldest first, with local echoes at the end.
   */
  list: ShallowRef<ChatMessage[]>
  group: ComputedRef<boolean>
  viewerUid: ComputedRef<number>
  staff: ComputedRef<boolean>
  actions: ComputedRef<ModalAction[]>
  labelled: ComputedRef<LabelledAction[]>
  /** The page's load: the query names the chat; reads it and starts the poll. */
  open(query: Query): void
  /** The page is shown: after the first show, the poll resumes where it stopped. */
  show(): void
  /** Stops the poll (back key, unload). */
  stop(): void
  goBack(): void
  sendText(): void
  choosePictures(): Promise<void>
  onFocus(event: FocusEvent): void
  pickEmoji(code: EmojiCode): void
  /**
   * False for every message while the viewer's uid is 0.
   */
  own(message: ChatMessage): boolean
  senderAvatar(message: ChatMessage): string
  openSender(message: ChatMessage): void
  /** A long press on a text copies it. */
  pressStart(message: ChatMessage): void
  pressEnd(): void
  deleteMessage(message: ChatMessage): Promise<void>
  openModal(): void
  closeModal(): void
  deleteChat(): Promise<void>
  openCreator(): void
  runAction(action: LabelledAction): void
}

const readList = endpoint<{ token: string; chatid: number; limit: number; page: number }, ChatMessage[]>({
  url: api.msgList,
  data: readMessages,
})
const setRead = endpoint<{ token: string; chatid: number }>({ url: api.msgSetRead })
const readFollow = endpoint<{ token: string; touid: number }>({ url: api.isFollow })
const readUser = endpoint<{ key: number }, Record<string, unknown>>({
  url: api.getUserInfo,
  data: readRecord,
})
const readGroup = endpoint<{ id: number }, Record<string, unknown>>({ url: api.groupInfo, data: readRecord })

/** One private or group chat. Call from the page's setup. */
export function useChat(): ChatPage {
  const timers = usePageTimers()
  const sendGuard = useSubmitGuard()

  const chatid = ref(0)
  const type = ref(0)
  const name = ref(UNKNOWN_NAME)
  const toid = ref(0)
  // Starts at 1 so that the viewer does not count as a non-follower before the answer comes.
  const isFollow = ref(1)
  const msg = ref('')
  const avatar = ref('')
  const inputBottom = ref(0)
  const emojiOpen = ref(false)
  const ban = ref(0)
  const groupUser = ref(0)
  const groupUserName = ref('')
  const groupUserAvatar = ref('')
  const modalName = ref('')
  const list = shallowRef<ChatMessage[]>([])
  // Stopped because the app went to the background: one load and a restart on return.
  let pausedInBackground = false

  // Derived from `type`, so `open` has to set that before it asks whether this is a group.
  const group = computed(() => type.value === 1)
  const viewerUid = computed(() => session.uid)
  const staff = computed(() => session.user !== undefined && isStaffViewer())

  function scrollToBottom(): void {
    pageScrollTo(Number.MAX_SAFE_INTEGER, 0)
  }

  const feed = createChatFeed({
    // The token and chat id are taken afresh for each read, so a sign-in made meanwhile is picked
    // up by the next one.
    read: () => readList({ token: userinfoToken(), chatid: chatid.value, limit: 200, page: 1 }),
    timers,
    scroll: scrollToBottom,
  })
  feed.onChange((next) => (list.value = next))

  function resume(): void {
    // Also makes calling this twice harmless: a running poll is left alone, without an extra load.
    if (!chatid.value || feed.polling || !isAppVisible()) return
    void feed.load()
    feed.start()
  }

  useAppVisibility((visible) => {
    // The flag is set just when a running poll is stopped here. A poll stopped by leaving for
    // another page is therefore not restarted by the app coming forward; `show` does that.
    if (!visible && feed.polling) {
      feed.stop()
      pausedInBackground = true
    } else if (visible && pausedInBackground) {
      pausedInBackground = false
      resume()
    }
  })

  function open(query: Query): void {
    const id = readNumber(Number(query.chatid))
    // A missing, zero or unreadable id leaves `chatid` at 0, and neither the load nor the poll
    // starts.
    if (query.chatid && id) {
      chatid.value = id
      void feed.load()
      void setRead({ token: userinfoToken(), chatid: id }).then((reply) => {
        if (!reply) toast(NO_ANSWER_TEXT, { icon: 'none' })
      })
      // When the app is hidden at load, the flag hands the start over to the visibility callback.
      if (isAppVisible()) feed.start()
      else pausedInBackground = true
    }
    // '1' gives a group, another value such as '2' a private chat, and an absent or empty one
    // keeps the default 0. This must stay above the `group` checks below.
    if (query.type !== undefined && query.type !== '') type.value = Number(query.type) === 1 ? 1 : 0
    if (query.name) name.value = String(query.name)
    if (query.uid) {
      toid.value = Number(query.uid) || 0
      void readFollow({ token: userinfoToken(), touid: toid.value }).then((reply) => {
        if (!reply) toast(NO_ANSWER_TEXT, { icon: 'none' })
        else isFollow.value = reply.code
      })
    }
    if (!group.value) {
      void readUser({ key: toid.value }).then((reply) => {
        const picture = reply?.ok ? readText(reply.data?.avatar) : undefined
        if (picture) avatar.value = picture
      })
    }
    if (chatid.value) void readDetails()
    timers.later(scrollToBottom, 1000)
  }

  async function readDetails(): Promise<void> {
    // The ban matters to both kinds of chat; the picture and the creator are taken for a group
    // alone.
    const reply = await readGroup({ id: chatid.value })
    if (!reply?.ok || !reply.data) return
    ban.value = readNumber(reply.data.ban) ?? 0
    if (!group.value) return
    const picture = readText(reply.data.pic)
    if (picture) avatar.value = picture
    groupUser.value = readNumber(reply.data.uid) ?? 0
    // A second request, since the creator's uid comes with the first. If it fails, the ban,
    // picture and creator uid already set stay.
    const creator = await readUser({ key: groupUser.value })
    if (!creator?.ok || !creator.data) return
    // `||` lets an empty screen name fall through to the plain name, which `??` would not.
    groupUserName.value = readText(creator.data.screenName) || readText(creator.data.name) || ''
    groupUserAvatar.value = readText(creator.data.avatar) ?? ''
  }

  let shown = false
  function show(): void {
    // The first show follows the load; a later one follows a page that stopped the poll.
    if (shown) resume()
    shown = true
  }

  function goBack(): void {
    feed.stop()
    void navigateBack()
  }

  /** The sign-in gate of sending: stops the poll before the login page covers the chat. */
  function signedIn(): boolean {
    if (hasUserRecord()) return true
    // The poll starts again through `show` when the page comes back into view.
    feed.stop()
    requireSignIn()
    return false
  }

  function sendText(): void {
    // Kept for the whole send, since the field can change while the request is out; the comparison
    // after the answer relies on it.
    const text = msg.value
    if (text === '') return
    if (!signedIn()) return
    void sendGuard.run(async () => {
      // Shows the text before the server answers. `created` is in whole seconds, so 1700000000123
      // ms becomes 1700000000, and `userJson` lets the line show the viewer's avatar.
      feed.echo({
        created: Math.floor(Date.now() / 1000),
        text,
        type: 0,
        uid: session.uid,
        userJson: session.user,
      })
      // `echo` does not go through the scroll in `load`, so the page scrolls here itself.
      timers.later(scrollToBottom, 100)
      const reply = await submit(
        {
          url: api.sendMsg(),
          method: 'POST',
          data: { chatid: chatid.value, token: userinfoToken(), msg: text, type: 0 },
        },
        { loading: false, toastMsg: 'refusal', toastOptions: { icon: 'none' } },
      )
      if (reply?.ok) {
        // Only what was sent leaves the field: a text typed meanwhile stays.
        if (msg.value === text) msg.value = ''
        // Brings the stored message, whose new id makes the feed replace the list and drop the
        // echo.
        await feed.load()
      }
    })
  }

  // Pictures have no echo: they appear with the reload. Several of these can overlap, and the
  // feed's tickets keep their loads in order.
  async function sendPicture(url: string): Promise<void> {
    const reply = await submit(
      {
        url: api.sendMsg(),
        method: 'POST',
        data: { chatid: chatid.value, token: userinfoToken(), url, type: 1 },
      },
      { loading: false, toastMsg: 'refusal', toastOptions: { icon: 'none' } },
    )
    if (reply?.ok) await feed.load()
  }

  async function choosePictures(): Promise<void> {
    if (!signedIn()) return
    const files = await pickImages(MAX_PICTURES)
    // Needed before the indicator goes up: with no files `uploadPictures` would not call the
    // function that hides it.
    if (files.length === 0) return
    showLoading('上传中')
    await uploadPictures(
      files.slice(0, MAX_PICTURES),
      async (file) => {
        const result = await uploadFile({ file, token: userinfoToken() })
        if (result.ok) return { url: result.url }
        // Shows the server's own words when it gave some; either way the failure is returned as
        // undefined so that it is counted.
        if (!result.noAnswer && result.msg) toast(result.msg, { icon: 'none' })
        return undefined
      },
      sendPicture,
      () => timers.later(hideLoading, UPLOAD_LINGER_MS, { runOnClear: true }),
    )
  }

  function onFocus(event: FocusEvent): void {
    emojiOpen.value = false
    // The DOM's focus event has no `height`, so it is read as an optional extra; without it the
    // input bar stays where it is.
    const height = (event as FocusEvent & { height?: number }).height
    if (typeof height === 'number') inputBottom.value = height
  }

  function pickEmoji(code: EmojiCode): void {
    // The code goes at the end of the text, not at the cursor.
    msg.value = `${msg.value}${code}`.slice(0, TEXT_LIMIT)
    emojiOpen.value = false
  }

  // ---- the messages ----

  function own(message: ChatMessage): boolean {
    return viewerUid.value !== 0 && Number(message.uid) === viewerUid.value
  }

  function senderAvatar(message: ChatMessage): string {
    // `||` so that an empty avatar also gets the default.
    return readText(message.userJson?.avatar) || DEFAULT_AVATAR
  }

  function openSender(message: ChatMessage): void {
    const user = message.userJson
    void navigateTo(profileLink({ name: user?.name, uid: user?.uid ?? message.uid, avatar: user?.avatar }))
  }

  // Holds the cancel function of the pending copy, not a timer id.
  let pressTimer: (() => void) | undefined
  function pressStart(message: ChatMessage): void {
    // A new press cancels the earlier one, so at most one copy is pending.
    pressTimer?.()
    pressTimer = timers.later(() => void copyText(String(message.text ?? '')), 500)
  }
  function pressEnd(): void {
    // Letting go after 300 ms cancels the copy, which is due at 500.
    pressTimer?.()
    pressTimer = undefined
  }

  async function deleteMessage(message: ChatMessage): Promise<void> {
    const outcome = await confirmThenSend({
      title: DELETE_MESSAGE_QUESTION,
      request: {
        url: api.deleteMsg(),
        method: 'GET',
        data: { msgid: Number(message.id), token: userinfoToken() },
      },
    })
    // A missing outcome or another code leaves the message in place.
    if (outcome?.code !== 1) return
    // The reload alone would not do it: deleting 2 from 3, 2, 1 leaves 3 the newest id, and `load`
    // then keeps the list as it stands.
    feed.remove(Number(message.id))
    await feed.load()
  }

  // ---- the details modal ----

  const actions = computed(() =>
    modalActions({
      group: group.value,
      staff: staff.value,
      uid: viewerUid.value,
      ban: ban.value,
      groupUser: groupUser.value,
    }),
  )

  function openModal(): void {
    if (avatar.value) modalName.value = 'chatInfo'
  }

  function closeModal(): void {
    modalName.value = ''
  }

  // Serves both kinds of chat with one request; `group` changes just the question asked.
  async function setBan(on: boolean): Promise<void> {
    closeModal()
    const question = group.value
      ? on
        ? MUTE_QUESTION
        : UNMUTE_QUESTION
      : on
        ? BLOCK_QUESTION
        : UNBLOCK_QUESTION
    const outcome = await confirmThenSend({
      title: question,
      request: {
        url: api.banChat(),
        method: 'GET',
        data: { id: chatid.value, token: userinfoToken(), type: on ? 1 : 0 },
      },
    })
    if (outcome?.code !== 1) return
    // Set locally so that the modal offers the opposite action next time: for viewer 4, ban
    // becomes 4 and a private chat shows 'unblock'.
    ban.value = on ? viewerUid.value : 0
    await feed.load()
  }

  async function deleteChat(): Promise<void> {
    closeModal()
    const outcome = await confirmThenSend({
      title: DELETE_CHAT_QUESTION,
      request: {
        url: api.deleteChat(),
        method: 'GET',
        data: { chatid: chatid.value, token: userinfoToken() },
      },
    })
    if (outcome?.code !== 1) return
    // Reached after a confirmed deletion alone, so a declined or refused one leaves the poll
    // running.
    feed.stop()
    void navigateBack()
  }

  function viewProfile(): void {
    feed.stop()
    void redirectTo(profileLink({ name: name.value, uid: toid.value, avatar: avatar.value }))
  }

  function openCreator(): void {
    // The poll resumes through `show` when the viewer returns to the chat.
    feed.stop()
    void navigateTo(
      profileLink({ name: groupUserName.value, uid: groupUser.value, avatar: groupUserAvatar.value }),
    )
  }

  function editGroup(): void {
    feed.stop()
    void navigateTo(
      routeWith('/pages/manage/addGroup', [
        ['chatid', chatid.value],
        ['postType', 'edit'],
      ]),
    )
  }

  function report(): void {
    void navigateTo('/pages/user/help')
  }

  // The last branch takes both 'reportUser' and 'reportGroup', which open the same page; a new
  // labelled action needs its own branch above it.
  function runAction(action: LabelledAction): void {
    if (action === 'profile') viewProfile()
    else if (action === 'block' || action === 'mute') void setBan(true)
    else if (action === 'unblock' || action === 'unmute') void setBan(false)
    else if (action === 'edit') editGroup()
    else report()
  }

  // The type guard narrows the rest to the keys of `ACTION_LABELS`, so a label can be looked up
  // without a check.
  const labelled = computed(() =>
    actions.value.filter((a): a is LabelledAction => a !== 'delete' && a !== 'creator'),
  )

  return {
    chatid,
    type,
    name,
    toid,
    isFollow,
    msg,
    avatar,
    inputBottom,
    emojiOpen,
    ban,
    groupUser,
    groupUserName,
    groupUserAvatar,
    modalName,
    list,
    group,
    viewerUid,
    staff,
    actions,
    labelled,
    open,
    show,
    stop: () => feed.stop(),
    goBack,
    sendText,
    choosePictures,
    onFocus,
    pickEmoji,
    own,
    senderAvatar,
    openSender,
    pressStart,
    pressEnd,
    deleteMessage,
    openModal,
    closeModal,
    deleteChat,
    openCreator,
    runAction,
  }
}
