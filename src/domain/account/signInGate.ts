// The gate of taps that need a member (token form of the signed-in test): without a stored token
// the member is asked to sign in and the page stays where it is.
import { toast } from '@/platform/ui'
import { isSignedIn } from '@/utils/session'

export const SIGN_IN_FIRST = '请先登录哦'

/** True when a token is stored; otherwise toasts "请先登录哦". */
export function passTokenGate(): boolean {
  if (isSignedIn()) return true
  toast(SIGN_IN_FIRST, { icon: 'none' })
  return false
}
