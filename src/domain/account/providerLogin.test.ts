/*
 * Checks how an outside account becomes the record sent to the server, first through
 * providerParams alone and then through authorizeProvider with its sign-in, profile read and
 * failure toast. The second group plants answers with the platform's test setters, so
 * authorizeProvider runs its own code against prepared results.
 */
import { describe, expect, it } from 'vitest'
import { setAuthAnswerForTest, setAuthProfileForTest } from '@/platform/auth'
import { useRecordingUi } from '@/platform/ui'
import { authorizeProvider, providerParams } from './providerLogin'

/**
 * This openId differs from the profile's on purpose: the expected records hold 'oid', so taking
 * the id from the token would fail.
 */
const token = { accessToken: 'tok', openId: 'ignored' }
const profile = { openId: 'oid', nickName: '昵称', headImgUrl: 'https://img.example.com/a.png' }

describe('providerParams', () => {
  it.each([
    [
      'qq',
      {
        appLoginType: 'qq',
        openId: 'oid',
        accessToken: 'tok',
        nickName: '昵称',
        headImgUrl: profile.headImgUrl,
        type: 'app',
      },
    ],
    [
      'sinaweibo',
      {
        appLoginType: 'SINAWEIBO',
        openId: 'oid',
        accessToken: 'tok',
        nickName: '昵称',
        headImgUrl: profile.headImgUrl,
      },
    ],
  ] as const)('gives the %s record from the access token and the profile', (provider, record) => {
    expect(providerParams(provider, token, profile)).toEqual(record)
  })

  it('gives WeChat only its code', () => {
    expect(providerParams('weixin', { code: 'c0de' })).toEqual({
      appLoginType: 'weixin',
      js_code: 'c0de',
      type: 'app',
    })
  })
})

describe('authorizeProvider', () => {
  it('leaves out a missing picture', async () => {
    setAuthAnswerForTest('qq', token)
    // providerParams still puts an empty headImgUrl in the record; jsonField drops it while making
    // the text, hence the check on parsed output.
    setAuthProfileForTest('qq', { ...profile, headImgUrl: '' })
    const params = JSON.parse((await authorizeProvider('qq'))!)
    expect(params).not.toHaveProperty('headImgUrl')
    expect(params).toMatchObject({ openId: 'oid', type: 'app' })
  })

  // The error's own text appears only for weixin with the option set; qq with the same option
  // keeps the general text.
  it.each([
    ['weixin', {}, '请求出错啦！'],
    ['weixin', { weixinOwnMessage: true }, '授权被拒绝'],
    ['qq', { weixinOwnMessage: true }, '请求出错啦！'],
  ] as const)('a failed %s sign-in (%j) shows "%s" for 3000 ms', async (provider, options, message) => {
    const ui = useRecordingUi()
    setAuthAnswerForTest(provider, new Error('授权被拒绝'))
    expect(await authorizeProvider(provider, options)).toBeUndefined()
    expect(ui.toasts.at(-1)).toMatchObject({ title: message, duration: 3000 })
  })
})
