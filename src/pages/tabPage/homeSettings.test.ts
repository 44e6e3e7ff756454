/*
 * Checks which parts of the home tab a set of settings turns on, and how the notice fields are
 * taken from raw settings. Each layout case starts from the initial settings and changes only the
 * fields it names, so the expected result comes from those fields alone.
 */
import { describe, expect, it } from 'vitest'
import { homeLayout, initialSettings, noticeFields, type HomeLayout, type HomeSettings } from './homeSettings'

const layout = (patch: Partial<HomeSettings>) => homeLayout({ ...initialSettings(), ...patch })
/**
 * The all-off layout each row's expected fields are spread over: a row fails when an unnamed part
 * turns on, and `{}` means nothing is drawn.
 */
const NOTHING: HomeLayout = {
  articleHome: false,
  forumHome: false,
  showSwiper: false,
  showIcons: false,
  noticeAbove: false,
  noticeBelow: false,
  boxed: false,
  pinnedCard: '',
  feedCard: '',
}

describe('the layout the settings choose', () => {
  it('draws nothing before the settings arrive', () => {
    expect(homeLayout(initialSettings())).toEqual(NOTHING)
  })

  // Mode 3 is tried with both `wzof` and `tzof` on, to show that the module switches alone bring
  // up no feed.
  it.each([
    ['the article home', { homeMode: 1, wzof: 1 }, { articleHome: true }],
    ['the article home, switches sent as text', { homeMode: '1', wzof: '1' }, { articleHome: true }],
    ['no article home with the article module off', { homeMode: 1, wzof: 2 }, {}],
    ['the forum home', { homeMode: 2, tzof: 1 }, { forumHome: true }],
    ['no feed for another mode', { homeMode: 3, wzof: 1, tzof: 1 }, {}],
    ['carousel and icons', { lunbo_of: 1, top_of: '1' }, { showSwiper: true, showIcons: true }],
    [
      'the notice above the icons in the boxed style',
      { homeStyle: 2, gonggao_of: 1, gonggao: '停机维护' },
      { noticeAbove: true, boxed: true },
    ],
    [
      'the notice below them in the flush style',
      { homeStyle: 1, gonggao_of: 1, gonggao: '停机维护' },
      { noticeBelow: true },
    ],
    ['no notice line without a text', { homeStyle: 1, gonggao_of: 1, gonggao: '' }, {}],
    ['the cards', { hometop: 1, topStyle: 2, actStyle: 3 }, { pinnedCard: 'B', feedCard: 'Wf' }],
  ] as [string, Partial<HomeSettings>, Partial<HomeLayout>][])('%s', (_case, settings, drawn) => {
    expect(layout(settings)).toEqual({ ...NOTHING, ...drawn })
  })

  it('reads a notice text or placeholder of another type as empty', () => {
    // `toEqual` treats an undefined field like an absent one, so the switches listed as undefined
    // need not exist on the result.
    expect(noticeFields({ gonggao: 5 as unknown as string, sousuok: undefined, lunbo_of: 1 })).toEqual({
      lunbo_of: 1,
      gonggao_of: undefined,
      top_of: undefined,
      hometop: undefined,
      gonggao: '',
      sousuok: '',
    })
  })
})
