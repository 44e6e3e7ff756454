import { describe, expect, it } from 'vitest'
import { currentToken, loginCheck } from '@/utils/session'
import { signInAs, useStandIn } from './standin'

describe('the stand-in in page tests', () => {
  it('signs a seeded member in and accepts the stored token', async () => {
    useStandIn()
    const user = await signInAs('member', 'member123')
    expect(currentToken()).toBe(user.token)
    expect((await loginCheck())?.code).toBe(1)
  })
})
