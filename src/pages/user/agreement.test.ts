/*
 * Runs the agreement and privacy pages through the page harness and checks the texts behind them
 * directly. The page tests tap a button or the back arrow, then read the route stack and the
 * 'isAgree' entry in storage, which holds the text 'true' or 'false' after a choice and stays
 * absent without one. The text tests call the two builders with marker values, so that counting
 * the markers shows how often each configured name is placed. Every page opened here is unmounted
 * when its test ends.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import { openPage as openHarness, type PageHarness } from '@/test/pageHarness'
import { agreementSections } from './agreementText'
import { privacyDocument } from './privacyText'

async function openPage(url: string): Promise<PageHarness> {
  const harness = await openHarness(url)
  onTestFinished(() => harness.unmount())
  return harness
}

describe('agreement page', () => {
  it('"同意" stores "true" and goes back', async () => {
    const harness = await openPage('/pages/user/agreement')
    await harness.click('[data-test="agree"]')
    expect(storage.get('isAgree')).toBe('true')
    expect(harness.routes()).toEqual(['pages/home/index'])
  })

  it('"不同意" after an earlier "同意" stores "false" and toasts over the page below', async () => {
    // An earlier consent is seeded so the test shows that a refusal overwrites it instead of
    // leaving it standing.
    storage.set('isAgree', 'true')
    const harness = await openPage('/pages/user/agreement')
    await harness.click('[data-test="disagree"]')
    expect(storage.get('isAgree')).toBe('false')
    expect(harness.routes()).toEqual(['pages/home/index'])
    expect(harness.ui.toasts.at(-1)).toMatchObject({
      title: '同意后再来注册吧',
      duration: 3000,
      position: 'middle',
    })
  })

  it('a quick second tap does not close the page below too', async () => {
    const harness = await openPage('/pages/user/agreement')
    // The button is looked up once and kept, because the first tap closes the page and a new
    // lookup could no longer find it for the second.
    const button = harness.top().find('[data-test="agree"]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(harness.routes()).toEqual(['pages/home/index'])
  })

  it('with button=none shows no buttons, and its back arrow stores nothing', async () => {
    const harness = await openPage('/pages/user/agreement?button=none')
    expect(harness.top().find('[data-test="agree"]').exists()).toBe(false)
    expect(harness.top().find('[data-test="disagree"]').exists()).toBe(false)
    await harness.click('.page-bar__back')
    expect(harness.routes()).toEqual(['pages/home/index'])
    // Asking whether the key exists is stricter than reading it, since a missing entry reads as ''
    // too.
    expect(storage.has('isAgree')).toBe(false)
  })

  it('shows the thirteen sections with the configured name and address', async () => {
    const harness = await openPage('/pages/user/agreement')
    const page = harness.top()
    expect(page.find('.page-bar__title').text()).toBe('用户协议')
    // The counts pin the structure of the text, so adding or merging a paragraph means changing
    // them here as well.
    expect(page.findAll('.legal__heading')).toHaveLength(13)
    expect(page.findAll('.legal__paragraph')).toHaveLength(55)
    expect(page.text()).toContain('邮箱：support@example.com')
    expect(page.text()).toContain('山海社区是一个')
  })
})

describe('privacy page', () => {
  it('shows the policy with its tables and never writes isAgree', async () => {
    const harness = await openPage('/pages/user/privacy')
    const page = harness.top()
    expect(page.find('.page-bar__title').text()).toBe('隐私政策')
    expect(page.findAll('.legal__heading')).toHaveLength(9)
    expect(page.findAll('table')).toHaveLength(13)
    expect(page.findAll('tbody tr')).toHaveLength(30)
    expect(page.text()).toContain('公司名称：山海网络科技有限公司')
    expect(page.text()).toContain('联系邮箱：support@example.com')
    expect(page.find('.van-button').exists()).toBe(false)
    await harness.click('.page-bar__back')
    expect(storage.has('isAgree')).toBe(false)
  })
})

describe('legal texts', () => {
  // Splitting gives one piece more than there are marks: 'a〔名〕b〔名〕' yields three pieces, so the
  // count is 2, and a text without the mark gives 0.
  const count = (text: string, mark: string) => text.split(mark).length - 1

  it('place the app name, address and company where the texts call for them', () => {
    const agreement = agreementSections({ app: '〔名〕', email: '〔邮〕' })
    const agreementText = agreement.flatMap((section) => section.paragraphs).join('')
    expect(count(agreementText, '〔名〕')).toBe(47)
    expect(count(agreementText, '〔邮〕')).toBe(1)
    expect(agreement.at(-1)?.paragraphs.at(-1)).toBe('邮箱：〔邮〕')

    const privacy = privacyDocument({ app: '〔名〕', email: '〔邮〕', company: '〔司〕' })
    // Serialising gathers the opening, sections and table cells into one searchable text. The
    // marks hold no character that JSON escapes, so their count is unchanged.
    const privacyText = JSON.stringify(privacy)
    expect(privacy.opening).toHaveLength(8)
    expect(count(privacyText, '〔名〕')).toBe(9)
    expect(count(privacyText, '〔邮〕')).toBe(2)
    expect(count(privacyText, '〔司〕')).toBe(2)
    expect(privacy.opening[0]).toContain('〔司〕')
  })

  it('give every table row one cell per column', () => {
    // Only the shape matters here, so empty names will do. Blocks of other kinds map to an empty
    // list and drop out, which leaves the tables in document order.
    const tables = privacyDocument({ app: '', email: '', company: '' }).sections[0].blocks.flatMap((block) =>
      block.kind === 'table' ? [block.table] : [],
    )
    // Thirteen tables with 6 + 7 + 4 + 2 + 9 + 2 = 30 rows, the same totals the privacy page test
    // finds rendered.
    expect(tables.map((table) => table.rows.length)).toEqual([6, 1, 1, 1, 1, 1, 1, 1, 4, 2, 9, 1, 1])
    for (const table of tables) {
      for (const row of table.rows) expect(row).toHaveLength(table.columns.length)
    }
    expect(tables[10].columns).toHaveLength(7)
  })
})
