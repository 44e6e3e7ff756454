// The three lists under a profile's header (articles, forum posts, moments): each its own page number,
// line and loading flag, and a read lands only in its own list; the tab row by the site's switches.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/platform/nav'
import type { AppSettings, Content, ForumPost, SpaceItem } from '@/types'
import { api } from '@/utils/api'
import { readMoments } from '@/domain/social/moments'
import { isOk, jsonField, listOf, replyOf } from '@/utils/net'
import { usePagedList, type LoadMoreTexts, type PagedList } from '@/utils/paging'
import { userinfoToken } from '@/utils/session'
import { fetchAppSettings, isOn } from '@/utils/settings'
import { feedCardOf, waterfallColumns } from '@/pages/tabPage/homeArticles'

/** The chosen list: 0 articles, 3 forum posts, 2 moments. */
export type ListType = 0 | 2 | 3

export interface ProfileTab {
  label: string
  type: ListType
}

/** The tab row by the module switches: "文章" before or after "帖子" by `modOrder`, "动态" always. */
export function tabRow(settings: Pick<AppSettings, 'wzof' | 'tzof' | 'modOrder'>): ProfileTab[] {
  const articles = isOn(settings.wzof)
  const tabs: ProfileTab[] = []
  if (articles && isOn(settings.modOrder, 2)) tabs.push({ label: '文章', type: 0 })
  if (isOn(settings.tzof)) tabs.push({ label: '帖子', type: 3 })
  if (articles && isOn(settings.modOrder, 1)) tabs.push({ label: '文章', type: 0 })
  tabs.push({ label: '动态', type: 2 })
  return tabs
}

/** The list shown first: articles when both modules are on with articles first, else posts when on. */
export function firstList(settings: Pick<AppSettings, 'wzof' | 'tzof' | 'modOrder'>): ListType {
  const forum = isOn(settings.tzof)
  if (forum && isOn(settings.wzof) && isOn(settings.modOrder, 2)) return 0
  return forum ? 3 : 0
}

export const LIST_TEXTS: Record<ListType, Partial<LoadMoreTexts>> = {
  0: {},
  3: {},
  2: { noMore: '没有更多动态了' },
}

export const EMPTY_TEXTS: Record<ListType, string> = {
  0: '暂时没有数据',
  3: '暂时没有帖子',
  2: '暂时没有动态',
}

export interface ProfileListsOptions {
  /** The member whose lists these are. */
  uid: Readonly<Ref<string>>
  /** A list's answer lifts the page's mask. */
  liftMask: () => void
}

export interface ProfileLists {
  type: Ref<ListType | undefined>
  tabs: Ref<ProfileTab[]>
  needLogin: Ref<boolean>
  articles: PagedList<Content>
  posts: PagedList<ForumPost>
  moments: PagedList<SpaceItem>
  lists: {
    readonly 0: PagedList<Content>
    readonly 3: PagedList<ForumPost>
    readonly 2: PagedList<SpaceItem>
  }
  chosen: ComputedRef<PagedList<Content> | PagedList<ForumPost> | PagedList<SpaceItem> | undefined>
  articleCard: ComputedRef<ReturnType<typeof feedCardOf>>
  waterfall: ComputedRef<{ left: Content[]; right: Content[] }>
  readList(which: ListType, first: boolean): Promise<void>
  toType(which: ListType): void
  loadMore(): void
  /** The tab row and the first list, by the settings. */
  readSettingsAtLoad(): Promise<void>
  /** The article cards' layout, which may change while another page is open. */
  readCardLayout(): Promise<void>
}

export function useProfileLists({ uid, liftMask }: ProfileListsOptions): ProfileLists {
  const type = ref<ListType | undefined>(undefined)
  const tabs = ref<ProfileTab[]>(tabRow({}))
  const actStyle = ref<unknown>(0)
  const needLogin = ref(false)

  const articles = usePagedList<Content>({
    url: api.getContentsList,
    query: () => ({
      searchParams: jsonField({ type: 'post', authorId: uid.value }),
      limit: 8,
      order: 'created',
      token: userinfoToken(),
    }),
    keepOnEmpty: true,
  })
  const posts = usePagedList<ForumPost>({
    url: api.postList,
    query: () => ({
      searchParams: jsonField({ status: '1', authorId: uid.value }),
      limit: 10,
      order: 'created',
    }),
    loginRetry: true,
    // The card draws a post, not an ad.
    pick: (answer) =>
      isOk(answer) ? listOf<ForumPost>(answer).map((post) => ({ ...post, isAds: 0 })) : undefined,
  })
  const moments = usePagedList<SpaceItem>({
    url: api.spaceList,
    query: () => ({
      searchParams: jsonField({ uid: uid.value }),
      limit: 10,
      order: 'created',
      token: userinfoToken(),
    }),
    pick: (answer) => {
      const reply = replyOf(answer, readMoments)
      return reply?.ok ? (reply.data ?? []) : undefined
    },
    keepOnEmpty: true,
  })
  const lists = { 0: articles, 3: posts, 2: moments } as const

  // Once refused twice for want of a login, the overlay stays while the page is open.
  watch(
    () => posts.needLogin,
    (refused) => {
      if (refused) needLogin.value = true
    },
  )

  const chosen = computed(() => (type.value === undefined ? undefined : lists[type.value]))
  const articleCard = computed(() => feedCardOf(actStyle.value))
  const waterfall = computed(() => waterfallColumns(articles.items))

  async function readList(which: ListType, first: boolean): Promise<void> {
    const list = lists[which]
    await (first ? list.reload() : list.more())
    // The articles answer ends a pull-down at once.
    if (which === 0) stopPullDownRefresh()
    liftMask()
  }

  function toType(which: ListType): void {
    type.value = which
    void readList(which, true)
  }

  function loadMore(): void {
    if (type.value !== undefined) void readList(type.value, false)
  }

  async function readSettingsAtLoad(): Promise<void> {
    const settings = await fetchAppSettings()
    if (!settings) return
    tabs.value = tabRow(settings)
    toType(firstList(settings))
  }

  async function readCardLayout(): Promise<void> {
    const settings = await fetchAppSettings()
    if (settings) actStyle.value = settings.actStyle
  }

  return {
    type,
    tabs,
    needLogin,
    articles,
    posts,
    moments,
    lists,
    chosen,
    articleCard,
    waterfall,
    readList,
    toType,
    loadMore,
    readSettingsAtLoad,
    readCardLayout,
  }
}
