/*
 * Runs `login` and `getProfile` through their demo and scripted paths. A recording UI stands in
 * for the real sheet: it is given the member's choice before `login` runs, and afterwards its
 * `sheets` show what was asked. Scripted answers are kept per provider in module state, so they
 * are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  CONSENT_ITEM,
  getProfile,
  login,
  resetAuthForTest,
  setAuthAnswerForTest,
  setAuthProfileForTest,
} from './auth'
import { setUiBackend, useRecordingUi } from './ui'

afterEach(() => {
  resetAuthForTest()
  setUiBackend(null)
})

describe('sign-in with an outside account in a browser', () => {
  it.each([
    ['weixin', { code: 'demo-weixin-code' }],
    ['qq', { accessToken: 'demo-qq-token', openId: 'demo-qq-openid' }],
    ['sinaweibo', { accessToken: 'demo-sinaweibo-token', openId: 'demo-sinaweibo-openid' }],
  ] as const)('answers the demo identity of %s after consent', async (provider, answer) => {
    const ui = useRecordingUi()
    // Only index 0, the single item on the sheet, counts as consent. Any other result, such as the
    // undefined used below, makes `login` throw.
    ui.chooseAction(0)
    await expect(login(provider)).resolves.toEqual(answer)
    expect(ui.sheets).toEqual([[CONSENT_ITEM]])
  })

  it('fails with a message when consent is refused', async () => {
    const ui = useRecordingUi()
    ui.chooseAction(undefined)
    await expect(login('weixin')).rejects.toThrow('已取消微信授权')
  })

  it('gives scripted answers and failures without asking', async () => {
    const ui = useRecordingUi()
    setAuthAnswerForTest('qq', { accessToken: 't', openId: 'o' })
    setAuthAnswerForTest('weixin', new Error('用户拒绝授权'))
    await expect(login('qq')).resolves.toEqual({ accessToken: 't', openId: 'o' })
    await expect(login('weixin')).rejects.toThrow('用户拒绝授权')
    // An empty list proves that the scripted branch ends before `actionSheet` is reached.
    expect(ui.sheets).toEqual([])
  })

  it('reads the demo profile, or a scripted one', async () => {
    await expect(getProfile('sinaweibo')).resolves.toEqual({
      openId: 'demo-sinaweibo-openid',
      nickName: '微博演示用户',
      headImgUrl: '',
    })
    setAuthProfileForTest('qq', new Error('profile failed'))
    await expect(getProfile('qq')).rejects.toThrow('profile failed')
  })
})
