// @vitest-environment jsdom
// The sanitizer runs only in jsdom (not in happy-dom), and the results here go through it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/common/RichText.vue'
import { renderRichText } from '@/utils/richtext'
import { emojiPlain, emojiRich } from './emoji'

// Each picture says its name to screen readers.
const img = (icon: string, name: string) => `<img src='/static/emoji/${icon}' class='tImg' alt='${name}' />`
/**
 * Compared as raw strings, so these must match what emojiImg writes down to the single quotes and
 * the order of attributes.
 */
const HEHE = img('paopao/E591B5E591B5_2x.png', '呵呵')
const QUYIN = img('quyin/E89B86E99FB3E6BB91E7A8BD_2x.png', '蛆音滑稽')

describe('emoji in plain texts', () => {
  it.each([
    ['::(呵呵)', HEHE],
    [':*(开心)', img('adai/emoji1.gif', '开心')],
    [':@(发火)', img('aru/E58F91E781AB_2x.png', '发火')],
    [':&(蛆音滑稽)', QUYIN],
  ])('turns the code %s into its picture', (code, picture) => {
    expect(emojiPlain(`看${code}这`)).toBe(`看${picture}这`)
  })

  it('turns every occurrence into a picture', () => {
    expect(emojiPlain('::(呵呵)::(呵呵)')).toBe(HEHE + HEHE)
  })

  // The first two have the shape of a code, but the table has no entry under that prefix and name
  // together, so the match is put back; the third has no closing bracket and never matches.
  it.each([
    ['a name in no pack', '::(不存在)'],
    ['a name of another pack behind this prefix', ':*(呵呵)'],
    ['an unclosed code', '::(呵呵'],
  ])('keeps %s as written', (_case, text) => {
    expect(emojiPlain(text)).toBe(text)
  })

  it('shows markup characters as written, next to the picture', () => {
    expect(emojiPlain('<b onclick="x()">hi</b> & ::(呵呵)')).toBe(
      '&lt;b onclick=&quot;x()&quot;&gt;hi&lt;/b&gt; &amp; ' + HEHE,
    )
  })

  it('reads stored entities back and shows them as the characters, never as markup', () => {
    // Decoding gives "<script>" and ":&(", then escaping turns them into "&lt;script&gt;" and
    // ":&amp;(". The code pattern therefore has to accept "&amp;" in the prefix, which is reduced
    // to "&" again for the lookup.
    expect(emojiPlain('&lt;script&gt;alert(1)&lt;/script&gt;:&amp;(蛆音滑稽)')).toBe(
      '&lt;script&gt;alert(1)&lt;/script&gt;' + QUYIN,
    )
  })

  it('only escapes a text without codes', () => {
    expect(emojiPlain('1 < 2 "ok"')).toBe('1 &lt; 2 &quot;ok&quot;')
    expect(emojiPlain('')).toBe('')
    expect(emojiPlain(undefined)).toBe('')
  })

  it('comes through the rich-text renderer as pictures beside literal text', () => {
    // Mounting shows what the reader gets: the escaped tag stays text and creates no element,
    // while the picture keeps its class and address through the sanitizer.
    const view = mount(RichText, { props: { content: emojiPlain('<i>x</i>::(呵呵)') } })
    expect(view.find('i').exists()).toBe(false)
    expect(view.text()).toBe('<i>x</i>')
    const picture = view.find('img.tImg')
    expect(picture.attributes('src')).toBe('/static/emoji/paopao/E591B5E591B5_2x.png')
  })
})

describe('emoji in rich bodies', () => {
  it('replaces codes without escaping the markup, with "&" as written or as "&amp;"', () => {
    expect(emojiRich('<p>a ::(呵呵)</p><p>:&(蛆音滑稽) :&amp;(蛆音滑稽)</p>')).toBe(
      `<p>a ${HEHE}</p><p>${QUYIN} ${QUYIN}</p>`,
    )
    // The prefix is part of the key in rich bodies too, so a known name behind the wrong prefix
    // stays as written.
    expect(emojiRich('<p>:*(呵呵)</p>')).toBe('<p>:*(呵呵)</p>')
  })

  it('addresses pictures from the app root, not from the page route', () => {
    expect(emojiRich('::(OK)')).toBe(img('paopao/4F4B_2x.png', 'OK'))
  })

  it('replaces a code inside a fenced code block of a markdown body', async () => {
    const html = await renderRichText('```\n::(呵呵) :&(蛆音滑稽)\n```', 'markdown', emojiRich)
    expect(html).toContain('<pre>')
    // The count of two covers both prefixes, including the one with "&". The class is matched in
    // double quotes, although emojiImg writes single ones, because the rendered HTML has been
    // through the sanitizer.
    expect(html.match(/class="tImg"/g)).toHaveLength(2)
  })
})
