/* eslint-disable vue/one-component-per-file -- stand-ins for the tabs and cards the page tests replace */
// Stand-ins the page tests give the harness (`components`, `stubPages`): tabs that show which index
// they were given, cards that show which entry or which props they got, and the pages the tabs and
// the start pages open.
import { defineComponent, h, type Component, type PropType } from 'vue'

/** A tab that shows its name and the index it was given. */
function tabStub(name: string): Component {
  return defineComponent({
    name: `stub-${name}`,
    props: { curPage: { type: Number as PropType<number>, default: 0 } },
    setup: (props) => () => h('div', { class: 'tab-stub', 'data-tab': name, 'data-cur-page': props.curPage }),
  })
}

/** The start pages' tabs and post cards, so that their tests see the page's own doing only. */
export const START_PAGE_STUBS: Record<string, Component> = {
  home: tabStub('home'),
  find: tabStub('find'),
  msg: tabStub('msg'),
  user: tabStub('user'),
  forumItem: defineComponent({ render: () => h('div', { class: 'card-stub' }) }),
}

/** A card that names its kind and the entry it was given (`data-key`: the cid or id, "ad<aid>" for an ad). */
function entryCard(kind: string): Component {
  return defineComponent({
    name: `card-${kind}`,
    props: { item: { type: Object, default: undefined }, isTop: { type: [Boolean, Number], default: false } },
    setup(props) {
      return () => {
        const item = (props.item ?? {}) as Record<string, unknown>
        return h('div', {
          class: 'card',
          'data-card': kind,
          'data-key': Number(item.isAds) === 1 ? `ad${String(item.aid)}` : String(item.cid ?? item.id),
          'data-top': props.isTop ? '1' : undefined,
        })
      }
    },
  })
}

/** The feed cards, as entry cards: for tests of which card draws which entry. */
export const ENTRY_CARDS: Record<string, Component> = {
  articleItemA: entryCard('A'),
  articleItemB: entryCard('B'),
  articleItemWfA: entryCard('WfA'),
  articleItemWfB: entryCard('WfB'),
  forumItem: entryCard('forum'),
}

/** A stand-in that shows the props it was given as JSON (`data-props`; read them with `stubProps`). */
function propsStub(name: string, props: string[]): Component {
  return defineComponent({
    name: `stub-${name}`,
    props,
    setup: (given: Record<string, unknown>) => () =>
      h('div', { 'data-test': `stub-${name}`, 'data-props': JSON.stringify(given) }),
  })
}

/** The section, topic, shop, article and moment cards, as props stand-ins. */
export const PROPS_CARDS: Record<string, Component> = {
  forumIndex: propsStub('forumIndex', [
    'sectionList',
    'swiperList',
    'recommendSectionList',
    'radiusStyle',
    'radiusBoxStyle',
    'fatherTitle',
    'swiperStyle',
    'swiperType',
    'recommendOf',
    'kuaijie',
    'isSwiper',
  ]),
  metas: propsStub('metas', ['topic']),
  shopItem: propsStub('shopItem', ['item']),
  articleItemA: propsStub('articleItemA', ['item']),
  articleItemB: propsStub('articleItemB', ['item']),
  spaceItem: propsStub('spaceItem', ['spaceList', 'curIMG']),
}

/** The forum-post card as a props stand-in. */
export const FORUM_CARD: Component = propsStub('forumItem', ['item', 'myPurview', 'mySelf'])

/** The props a props stand-in was given. */
export function stubProps(element: HTMLElement | null): Record<string, unknown> {
  return element ? (JSON.parse(element.dataset.props ?? '{}') as Record<string, unknown>) : {}
}

/** The pages the tabs and the start pages open; plain pages keep their tests apart from those pages' own requests. */
export const TAB_LINKS = [
  '/pages/user/login',
  '/pages/user/register',
  '/pages/user/signin',
  '/pages/user/scan',
  '/pages/user/setup',
  '/pages/user/fanList',
  '/pages/user/followList',
  '/pages/user/manage',
  '/pages/user/assets',
  '/pages/user/buyvip',
  '/pages/contents/info',
  '/pages/contents/search',
  '/pages/contents/userinfo',
  '/pages/contents/allcategory',
  '/pages/contents/contentlist',
  '/pages/forum/info',
  '/pages/forum/home',
  '/pages/forum/section',
  '/pages/edit/articlePost',
  '/pages/edit/addshop',
  '/pages/space/post',
  '/pages/chat/chat',
  '/pages/inbox/home',
  '/pages/inbox/message',
  '/pages/common/webview',
  '/pages/t/other',
]

/** The pages the sign-in page links to. */
export const SIGN_IN_LINKS = ['/pages/user/register', '/pages/user/agreement', '/pages/user/foget']

/** Whether the element is drawn (not hidden by v-show, as closed dialogs and sheets are). */
export function isVisible(element: HTMLElement | null): boolean {
  return !!element && element.style.display !== 'none'
}
