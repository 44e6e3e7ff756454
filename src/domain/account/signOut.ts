// Signing out, apart from the session readers: it takes the submit policy, which the first screen
// does not need.
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { currentToken, endSession } from '@/utils/session'
import { submit } from '@/utils/submit'

/** Signs out on the server; resolves true when the session has ended. */
export async function signOut(): Promise<boolean> {
  const reply = await submit(
    { url: api.signOut(), method: 'GET', data: { token: currentToken() } },
    { toastMsg: 'refusal' },
  )
  if (!reply?.ok) return false
  endSession()
  toast('退出成功', { icon: 'none', duration: 1000, position: 'bottom' })
  return true
}
