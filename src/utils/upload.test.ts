/*
 * Covers an upload from both ends: `readUploadAnswer` turns the answer's text into a result, and
 * `uploadFile` is run against a fake transport that records the request or fails. No request
 * reaches a network.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setTransport } from '@/platform/http'
import { readUploadAnswer, uploadFile } from '@/utils/upload'

// The transport is shared by the module's callers, so a fake one must not outlast its test.
afterEach(() => setTransport(null))

describe('readUploadAnswer', () => {
  // Success needs a code of 1, as number or text, and a non-empty `url`; `true` does not pass for
  // 1. A `msg` survives even when the url is missing, and text that is not a JSON object gives a
  // plain failure instead of throwing.
  it.each([
    ['{"code":1,"msg":"ok","data":{"url":"/upload/a.png"}}', { ok: true, url: '/upload/a.png', msg: 'ok' }],
    ['{"code":"1","data":{"url":"/upload/a.png"}}', { ok: true, url: '/upload/a.png', msg: '' }],
    ['{"code":0,"msg":"文件过大"}', { ok: false, msg: '文件过大' }],
    ['{"code":1,"msg":"ok","data":{}}', { ok: false, msg: 'ok' }],
    ['{"code":1,"data":{"url":""}}', { ok: false }],
    ['{"code":true,"data":{"url":"/x"}}', { ok: false }],
    ['<html>413 Request Entity Too Large</html>', { ok: false }],
    ['', { ok: false }],
    ['null', { ok: false }],
    ['[1]', { ok: false }],
  ])('%s', (text, expected) => {
    expect(readUploadAnswer(text)).toEqual(expected)
  })
})

describe('uploadFile', () => {
  it('posts the file in the part "file" with the token to upload()', async () => {
    const seen: { url: string; method: string; form: FormData }[] = []
    setTransport(async (req) => {
      // The form is read inside the transport, while the request is at hand, and kept for the
      // checks below.
      seen.push({ url: req.url, method: req.method, form: await req.formData() })
      return new Response('{"code":1,"data":{"url":"/upload/p.png"}}')
    })
    const file = new File(['png'], 'p.png', { type: 'image/png' })
    expect(await uploadFile({ file, token: 't0k' })).toMatchObject({ ok: true, url: '/upload/p.png' })
    expect(seen).toHaveLength(1)
    const [sent] = seen
    // Only the path is compared, so the test does not depend on the host the request is built
    // with.
    expect(new URL(sent.url).pathname).toBe('/api/upload')
    expect(sent.method).toBe('POST')
    expect(sent.form.get('token')).toBe('t0k')
    const part = sent.form.get('file') as File
    expect(part.name).toBe('p.png')
    expect(await part.text()).toBe('png')
  })

  it('tells a missing answer apart from a refusal', async () => {
    // Rejects as `fetch` does when the network fails. `uploadFile` must still resolve, with
    // `noAnswer` set, which the failures read from an answer above do not carry.
    setTransport(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await uploadFile({ file: new Blob(['x']), token: '' })).toEqual({ ok: false, noAnswer: true })
  })
})
