// Request and answer forms of the community server.

/** "get" or "post" in either letter case; GET when absent. */
export type RequestMethod = 'get' | 'post' | 'GET' | 'POST' | 'Get' | 'Post'

/**
 * Fields of a request. Texts, numbers and booleans go as their text; a record or an array goes as its
 * JSON text; null and undefined fields are left out.
 */
export type RequestData = Record<string, unknown>

/** What a success handler gets: the answer body parsed as JSON, or its raw text when it is not JSON. */
export interface Answer {
  data: unknown
}

/** One request handed to `request`. */
export interface RequestDescription {
  url: string
  data?: RequestData
  header?: Record<string, string>
  method?: RequestMethod
  dataType?: string
  /** Called once with the answer when any answer arrives. */
  success?: (answer: Answer) => void
  /** Called once when no answer arrives (no connection, time-out). */
  fail?: () => void
}

/** A request description for `call`, which answers through its promise instead of handlers. */
export type CallDescription = Omit<RequestDescription, 'success' | 'fail'>

/** The answer of every community endpoint but a few flat ones; `code` 1 is success. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A filter or written record; `request` sends it as its JSON text. */
export type JsonRecord = Record<string, unknown>

/** Fields of a list read. `page` is added by the paging helper. */
export interface ListQuery {
  /** JSON text of the filter after `removeObjectEmptyKey` ('' when the list has no filter). */
  searchParams?: string | JsonRecord
  limit?: number
  page?: number
  order?: string
  searchKey?: string
  token?: string
  /** 1: the server picks records at random. */
  random?: number
  /** 1: the console's moments queue and the user's own moments. */
  isManage?: number
  [field: string]: unknown
}

/** Fields of a write. */
export interface WriteForm {
  /** JSON text of the written record after `removeObjectEmptyKey`. */
  params?: string | JsonRecord
  token?: string
  /** A long text (article, shop-item and comment bodies) beside `params`. */
  text?: string
  verifyCode?: string
  /** 1: also publish a moment that forwards the new record. */
  isSpace?: number
  /** Days (paid ad slots). */
  day?: number
  [field: string]: unknown
}
