// The captcha gate: before a request the server protects, the member types the text of the captcha
// picture into the shared dialog "操作验证", and the text travels as `verifyCode`.
//
// Typical page use:
//   const captcha = useCaptcha('code', 'login')
//   onShow(() => captcha.readLevel())
//   async function sendCode() {
//     if (!captcha.gate()) return        // the dialog is open; "确定" calls sendCode again
//     const answer = await call({ ..., data: { phone, verifyCode: captcha.verifyCode } })
//     if (answer) captcha.answered()
//     else captcha.noAnswer()
//   }
//   <CaptchaDialog v-model:show="captcha.show" v-model="captcha.verifyCode" :src="captcha.kaptchaUrl"
//                  @reload="captcha.reload()" @confirm="sendCode" />
import { reactive } from 'vue'
import { api } from '@/utils/api'
import { captchaUrl } from '@/utils/links'
import { readAppInfo } from '@/utils/settings'

/** What a gate guards: asking for a verification code, or publishing a comment, reply or moment. */
export type CaptchaKind = 'code' | 'publish'

/** The pages that carry a gate; they differ only in what a missing answer does to the dialog. */
export type CaptchaPage =
  | 'login'
  | 'register'
  | 'foget'
  | 'mailedit'
  | 'phoneedit'
  | 'commentsadd'
  | 'forumReply'
  | 'spacePost'
  | 'spaceReply'

/** `verifyLevel` of the stored client switches; 0 (captcha off) without a readable record. */
export function captchaLevel(): number {
  const level = readAppInfo().verifyLevel
  return Number.isFinite(level) ? level : 0
}

/** Code requests ask above level 0, publishing above level 1. */
export function needsCaptcha(kind: CaptchaKind, level: number = captchaLevel()): boolean {
  return kind === 'code' ? level > 0 : level > 1
}

export interface NoAnswerRule {
  /** The dialog closes (else it stays as it was). */
  close: boolean
  /** The typed text is cleared (else it is kept for the next try). */
  clear: boolean
}

/** What each page does with its dialog when the guarded request gets no answer. */
export const NO_ANSWER_RULES: Readonly<Record<CaptchaPage, NoAnswerRule>> = {
  login: { close: true, clear: false },
  register: { close: false, clear: false },
  foget: { close: false, clear: false },
  mailedit: { close: false, clear: false },
  phoneedit: { close: false, clear: false },
  commentsadd: { close: false, clear: false },
  forumReply: { close: true, clear: true },
  spacePost: { close: true, clear: true },
  spaceReply: { close: true, clear: true },
}

export interface CaptchaState {
  /** The captcha level read last (`readLevel`). */
  level: number
  /** The dialog is open. */
  show: boolean
  /** The typed captcha text. */
  verifyCode: string
  /** Address of the captcha picture. */
  kaptchaUrl: string
  /** Reads the level from the stored client switches again (pages call it on load or show). */
  readLevel(): number
  /** Points the picture at the plain captcha address again, as on a fresh page. */
  resetPicture(): void
  /** A new picture (tap on the picture): an address never used before, so no cache answers it. */
  reload(): void
  /**
   * Runs after the page's own checks: true when the request may go. False when the captcha is
   * needed and nothing is typed yet; the dialog is then open and the action must stop silently.
   */
  gate(): boolean
  /** An answer arrived, whatever its code: the dialog closes and the typed text is cleared. */
  answered(): void
  /** No answer arrived: the page's rule of `NO_ANSWER_RULES`. */
  noAnswer(): void
  /** The close button: the typed text stays for the next try. */
  close(): void
}

/** The gate of one page: `kind` picks the level threshold, `page` the no-answer rule. */
export function useCaptcha(kind: CaptchaKind, page: CaptchaPage): CaptchaState {
  const state: CaptchaState = reactive({
    level: captchaLevel(),
    show: false,
    verifyCode: '',
    kaptchaUrl: api.getKaptcha(),
    readLevel() {
      state.level = captchaLevel()
      return state.level
    },
    resetPicture() {
      state.kaptchaUrl = api.getKaptcha()
    },
    reload() {
      state.kaptchaUrl = captchaUrl(api.getKaptcha())
    },
    gate() {
      if (needsCaptcha(kind, state.level) && state.verifyCode === '') {
        state.show = true
        return false
      }
      return true
    },
    answered() {
      state.show = false
      state.verifyCode = ''
    },
    noAnswer() {
      const rule = NO_ANSWER_RULES[page]
      if (rule.close) state.show = false
      if (rule.clear) state.verifyCode = ''
    },
    close() {
      state.show = false
    },
  })
  return state
}
