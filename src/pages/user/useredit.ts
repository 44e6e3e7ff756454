// The profile and security editor's logic: the form refilled from the member's record on every show
// (only fields the member has not changed), the save checks, the one `userEdit` write that carries the
// whole form, and the upload of a picture the cropper handed back under `toAvatar`.
import { reactive } from 'vue'
import { navigateBack, redirectTo, type Query } from '@/platform/nav'
import { pageUrl } from '@/platform/pageUrl'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import type { User } from '@/types'
import { formToast } from '@/domain/account/accountForms'
import { api } from '@/utils/api'
import { jsonField } from '@/utils/net'
import { isValidPassword, PASSWORD_RULE_MESSAGE } from '@/domain/account/passwordRules'
import { readText } from '@/utils/read'
import { endSession, getUserInfo, loginCheck, mergeSession, userinfoToken } from '@/utils/session'
import { submit } from '@/utils/submit'
import { useSubmitGuard } from '@/utils/submitGuard'
import { usePageTimers } from '@/utils/timers'
import { hasToAvatar, uploadToAvatar, type AvatarUpload } from '@/domain/account/toAvatar'

export type EditView = 'setInfo' | 'setSafe' | 'setPw'

export const VIEW_TITLES: Readonly<Record<EditView, string>> = {
  setInfo: '修改资料',
  setSafe: '安全设置',
  setPw: '修改密码',
}

/** Longest nickname a member may set, in UTF-16 units (what the server counts). */
export const MAX_SCREEN_NAME = 10
const AVATAR_FAILED = '头像上传失败，请检查接口'
const UPLOAD_NO_ANSWER = '网络异常，上传失败！'
/** What the login check copies from the member's record into the stored one on every show. */
const MERGED_FIELDS = ['customize', 'lv', 'isvip', 'vip', 'experience'] as const
const REDIRECT_DELAY_MS = 1000

export interface ProfileForm {
  uid: number
  name: string
  screenName: string
  introduce: string
  /** `GenderCode`; '' when the record holds none (no choice shown). */
  url: string
  /** The picture shown: an avatar uploaded here and not saved yet, else the record's. */
  avatar: string
  /** Address of an avatar uploaded here and not saved yet. */
  avatarNew: string
  userBg: string
  mail: string
  phone: string
  password: string
  repassword: string
}

/** The fields the member edits; the others only show the record. */
const EDITABLE = ['screenName', 'introduce', 'url'] as const
type Editable = (typeof EDITABLE)[number]

function isEditView(value: unknown): value is EditView {
  return value === 'setInfo' || value === 'setSafe' || value === 'setPw'
}

/** The first save check that fails, as its toast; undefined when the form may be sent. */
export function saveCheck(
  form: Pick<ProfileForm, 'password' | 'repassword' | 'screenName'>,
): string | undefined {
  if (form.password !== '') {
    if (!isValidPassword(form.password)) return PASSWORD_RULE_MESSAGE
    if (form.password !== form.repassword) return '两次密码不一致'
  }
  if (form.screenName.length > MAX_SCREEN_NAME) return '昵称太长了'
  // `\s` takes every Unicode space, the ideographic one (U+3000) among them.
  if (/\s/.test(form.screenName)) return '昵称不能包含空格'
  return undefined
}

/** The record `userEdit` gets (empty texts are dropped on the way, so an empty password changes nothing). */
function saveRecord(form: ProfileForm): Record<string, string | number> {
  return {
    uid: form.uid,
    name: form.name,
    screenName: form.screenName,
    password: form.password,
    introduce: form.introduce,
    url: form.url,
    ...(form.avatarNew !== '' ? { avatar: form.avatarNew } : {}),
  }
}

const text = (value: unknown): string => readText(value) ?? ''

export interface ProfileEditor {
  form: ProfileForm
  state: { view: EditView; backif: string; styleIndex: string }
  load(query: Query): void
  /** Every show: the record read and, when a picture waits under `toAvatar`, its upload. */
  show(): Promise<void>
  /** "保存修改"; a second tap while a save is out does nothing. */
  save(): Promise<void>
}

export function useProfileEditor(): ProfileEditor {
  const form = reactive<ProfileForm>({
    uid: 0,
    name: '',
    screenName: '',
    introduce: '',
    url: 'bm',
    avatar: '',
    avatarNew: '',
    userBg: '',
    mail: '',
    phone: '',
    password: '',
    repassword: '',
  })
  const state = reactive({ view: 'setInfo' as EditView, backif: '', styleIndex: '' })
  // The values the last refill (or save) put into the editable fields: a field that still holds its
  // value is untouched and may be refilled; one the member changed keeps what he typed.
  const baseline: Record<Editable, string> = { screenName: '', introduce: '', url: 'bm' }
  // The guard spans the whole save (checks, write, the session's follow-up), not only the request.
  const guard = useSubmitGuard()
  const timers = usePageTimers()
  let uploading = false
  let saveAgain = false

  const token = userinfoToken

  function refill(data: User): void {
    const stored = getUserInfo()
    form.uid = Number(data.uid) || form.uid
    form.name = text(data.name)
    form.mail = text(data.mail)
    form.phone = text(data.phone)
    form.userBg = text(data.userBg)
    form.avatar = form.avatarNew || text(data.avatar)
    // The stored nickname is the one this page saved last; an empty one stays empty (the display
    // name falls back to the account name, but saving must not turn it into a nickname).
    const storedName = text(stored?.screenName)
    const fresh: Record<Editable, string> = {
      screenName: storedName !== '' ? storedName : text(data.screenName),
      introduce: text(data.introduce),
      url: text(data.url),
    }
    for (const field of EDITABLE) {
      if (form[field] === baseline[field]) form[field] = fresh[field]
      baseline[field] = fresh[field]
    }
  }

  async function readRecord(): Promise<void> {
    const answer = await loginCheck({ token: token(), end: false, merge: MERGED_FIELDS })
    if (answer?.code === 1 && answer.data) refill(answer.data)
  }

  async function uploadAvatar(): Promise<void> {
    if (uploading || !hasToAvatar()) return
    uploading = true
    showLoading('加载中')
    let result: AvatarUpload
    try {
      result = await uploadToAvatar(token())
    } finally {
      uploading = false
      hideLoading()
    }
    if (result.kind === 'none') return
    if (result.kind === 'noAnswer') return toast(UPLOAD_NO_ANSWER)
    if (result.kind !== 'uploaded') return toast(AVATAR_FAILED)
    form.avatar = result.url
    form.avatarNew = result.url
    await save(true)
  }

  async function send(): Promise<void> {
    const refused = saveCheck(form)
    if (refused) return formToast(refused)
    const record = saveRecord(form)
    const changesPassword = form.password !== ''
    const reply = await submit(
      { url: api.userEdit(), method: 'POST', data: { params: jsonField(record), token: token() } },
      { toastMsg: 'always', timers },
    )
    if (!reply?.ok) return
    if (changesPassword) {
      endSession()
      timers.later(
        () => void redirectTo(pageUrl(`/pages/home/${state.styleIndex}`) ?? '/pages/home/index'),
        REDIRECT_DELAY_MS,
      )
      return
    }
    // The stored record follows what the server now holds: only the fields that were sent.
    const written = api.removeObjectEmptyKey({
      screenName: form.screenName,
      url: form.url,
      introduce: form.introduce,
      avatar: form.avatarNew,
    })
    mergeSession(written, Object.keys(written))
    for (const field of EDITABLE) baseline[field] = form[field]
    form.avatarNew = ''
    if (state.backif === '1') await navigateBack()
  }

  /** `auto`: the save after an avatar upload, which waits for a save already out instead of dropping. */
  async function save(auto = false): Promise<void> {
    if (guard.busy.value) {
      if (auto) saveAgain = true
      return
    }
    // The save after an upload is no tap: it holds nothing once it is done, so the member's own "保存"
    // just after it is not taken for a second tap.
    await guard.run(send, auto ? { holdMs: 0 } : {})
    if (saveAgain) {
      saveAgain = false
      await save(true)
    }
  }

  return {
    form,
    state,
    load(query) {
      state.view = isEditView(query.type) ? query.type : 'setInfo'
      state.backif = query.backif ?? ''
      state.styleIndex = api.GetStyleIndex()
    },
    async show() {
      await Promise.all([readRecord(), uploadAvatar()])
    },
    save: () => save(),
  }
}
