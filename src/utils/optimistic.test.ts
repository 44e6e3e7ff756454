import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { setTransport } from '@/platform/http'
import { useRecordingUi } from '@/platform/ui'
import { optimistic, setFlag } from './optimistic'

function answering(body: unknown | null) {
  setTransport(async () => {
    if (body === null) throw new TypeError('offline')
    return new Response(JSON.stringify(body))
  })
}

describe('optimistic', () => {
  const post = () => reactive({ id: 7, isLikes: 0, likes: 3 })
  const like = (record: ReturnType<typeof post>) => () => {
    const undoFlag = setFlag(record, 'isLikes', 1)
    const undoCount = setFlag(record, 'likes', record.likes + 1)
    return () => {
      undoCount()
      undoFlag()
    }
  }

  it('keeps the change the server takes', async () => {
    answering({ code: 1, msg: '点赞成功' })
    const ui = useRecordingUi()
    const record = post()
    const outcome = await optimistic({ apply: like(record), request: { url: '/api/postLikes' } })
    expect(outcome.ok).toBe(true)
    expect(record).toMatchObject({ isLikes: 1, likes: 4 })
    expect(ui.lastToast()).toBe('点赞成功')
  })

  it('restores the value from before the tap on a refusal', async () => {
    answering({ code: 0, msg: '你已经点赞过了' })
    const record = reactive({ id: 7, isLikes: 1, likes: 3 })
    await optimistic({ apply: () => setFlag(record, 'isLikes', 0), request: { url: '/api/postLikes' } })
    expect(record.isLikes).toBe(1)
  })

  it('takes the change back and says so when no answer arrives', async () => {
    answering(null)
    const ui = useRecordingUi()
    const record = post()
    const outcome = await optimistic({ apply: like(record), request: { url: '/api/postLikes' } })
    expect(outcome.noAnswer).toBe(true)
    expect(record).toMatchObject({ isLikes: 0, likes: 3 })
    expect(ui.lastToast()).toBe('网络开小差了哦')
  })
})
