// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { testStandIn } from '../lib/testing'

const { member } = DEMO_ACCOUNTS

/**
 * Passing a FormData body lets Request write the multipart content type with its boundary, so no
 * header is set by hand. Without the file argument the form has no `file` part at all, which the
 * missing-file test relies on.
 */
function uploadForm(
  fields: Record<string, string>,
  file?: { bytes: Uint8Array<ArrayBuffer>; name: string; type: string },
): Request {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  // The Blob's type and the third argument travel as the part's own type and file name; the upload
  // handler stores both with the bytes.
  if (file) form.append('file', new Blob([file.bytes], { type: file.type }), file.name)
  return new Request('http://localhost/api/upload', { method: 'POST', body: form })
}

async function answerOf(response: Response) {
  // The app reads the upload answer as text and parses it itself.
  return JSON.parse(await response.text())
}

describe('upload', () => {
  it('stores the file and serves the same bytes at the answered address', async () => {
    const s = testStandIn()
    const token = await s.login(member.name, member.password)
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4])
    const answer = await answerOf(
      await s.app.fetch(uploadForm({ token }, { bytes, name: 'face.png', type: 'image/png' })),
    )
    expect(answer.code).toBe(1)
    // The address must be absolute, because the next request is built from it unchanged. The
    // pattern also fixes the id at 24 lowercase hex digits.
    expect(answer.data.url).toMatch(/^http:\/\/localhost\/api\/files\/[0-9a-f]{24}$/)

    const served = await s.app.fetch(new Request(answer.data.url))
    expect(served.status).toBe(200)
    // The declared type comes back only because image/png is among the inline types; the handler
    // never inspects the content.
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['without a token', {}],
    ['with an unknown token', { token: 'nope' }],
  ])('refuses an upload %s', async (_case, fields) => {
    const s = testStandIn()
    const file = { bytes: new Uint8Array([1]), name: 'a.png', type: 'image/png' }
    expect(await answerOf(await s.app.fetch(uploadForm(fields, file)))).toMatchObject({
      code: 0,
      msg: '用户未登录或Token验证失败',
    })
    // An answer with code 0 alone would not show that nothing was kept, so the store itself is
    // checked.
    expect(s.state.files.size).toBe(0)
  })

  it('refuses a request without the file part', async () => {
    const s = testStandIn()
    const token = await s.login(member.name, member.password)
    // The token is valid here, so the refusal comes from the absent file and not from the login
    // check.
    expect((await answerOf(await s.app.fetch(uploadForm({ token })))).code).toBe(0)
  })

  it('hands out script-capable files as downloads, never as pages of this origin', async () => {
    const s = testStandIn()
    const token = await s.login(member.name, member.password)
    const bytes = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')
    const answer = await answerOf(
      await s.app.fetch(uploadForm({ token }, { bytes, name: 'x.svg', type: 'image/svg+xml' })),
    )
    const served = await s.app.fetch(new Request(answer.data.url))
    // image/svg+xml is an image type but not an inline one, so the stored type is replaced when
    // the file is served.
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toContain('attachment')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('answers 404 for an unknown file', async () => {
    const s = testStandIn()
    // The id has the same form as a real one, so the 404 stands for a failed lookup and not for a
    // malformed address.
    expect(
      (await s.app.fetch(new Request('http://localhost/api/files/0123456789abcdef01234567'))).status,
    ).toBe(404)
  })
})
