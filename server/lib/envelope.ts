// The answer forms the app reads: the reply envelope of community endpoints, and the fixed
// messages that callers compare literally.

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const NOT_SIGNED_IN = '用户未登录或Token验证失败'
export const NO_RIGHT = '你没有操作权限'
export const NO_ENDPOINT = '接口不存在'

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 1, msg, data }
}

export function fail(msg: string, data: unknown = null): Envelope {
  return { code: 0, msg, data }
}
