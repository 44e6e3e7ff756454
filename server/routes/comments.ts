// Writing a comment or a reply on an article. A member's first comment waits for review; once he
// has one, the next ones are public at once. The text is kept exactly as typed: the cards escape it.
import { defineEndpoint } from '../lib/registry'
import { nextId } from '../lib/state'
import { verifyCodeAccepted } from './account'

defineEndpoint(
  'setComments',
  (ctx) => {
    const params = ctx.params()
    const cid = Number(params.cid)
    const parent = Number(params.parent ?? 0)
    // Not trimmed: a text of blanks is a text, and line breaks stay as sent.
    const text = ctx.fields.text ?? ''
    if (text === '') return ctx.fail('评论内容不能为空')
    if (!verifyCodeAccepted(ctx)) return ctx.fail('图片验证码错误')
    const content = ctx.state.contents.find((c) => c.cid === cid)
    if (!content || content.status !== 'publish') return ctx.fail('文章不存在')
    if (!Number.isInteger(parent) || parent < 0) return ctx.fail('回复的评论不存在')
    if (parent > 0 && !ctx.state.comments.some((c) => c.coid === parent && c.cid === cid))
      return ctx.fail('回复的评论不存在')
    const { uid } = ctx.user
    const first = !ctx.state.comments.some((c) => c.authorId === uid)
    const status = first ? 'waiting' : 'approved'
    ctx.state.comments.push({
      coid: nextId(ctx.state, 'comment', ctx.state.comments, 'coid'),
      cid,
      authorId: uid,
      text,
      parent,
      created: ctx.now(),
      status,
      likes: 0,
    })
    if (!first) content.commentsNum += 1
    return ctx.ok(null, first ? '评论成功，审核通过后显示' : '评论成功')
  },
  { auth: 'user' },
)
