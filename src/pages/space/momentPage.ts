// What the moment detail page and my moments share: the site currency's name and the deletion request
// (the forwarded records' cards and taps are the moments' rules).
import { api } from '@/utils/api'

export { useCurrencyName } from '@/domain/money/wallet'

export const DELETE_MOMENT_QUESTION = '确定要删除该动态吗'

/** The deletion request of a moment or comment. */
export function deleteRequest(id: number, token: string) {
  return { url: api.spaceDelete(), method: 'GET' as const, data: { id, token } }
}
