// The list of all sections under their groups, in its three uses (browse and join, pick one for the
// console, pick the section of a new post), with the grouped tree kept under `sectionList`.
import { ref, type Ref } from 'vue'
import { navigateBack, navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import type { Section } from '@/types'
import { api } from '@/utils/api'
import { endpoint } from '@/utils/net'
import { readList, readNumber } from '@/utils/read'
import { groupSections, readSection } from '@/domain/forum/sections'
import { currentToken, userinfoToken } from '@/utils/session'
import { passTokenGate } from '@/domain/account/signInGate'
import { createStaleGuard } from '@/utils/stale'
import { useSubmit } from '@/utils/submit'
import { CUR_SECTION_KEY, SECTION_TREE_KEY } from '@/platform/storeKeys'

/** The one read: the server answers at most this many groups and sections together. */
export const SECTION_LIMIT = 50

/** 0 browse (also for anything else), 1 pick for the page below, 2 pick for a new post. */
export type SectionListUse = 0 | 1 | 2

export function useOfQuery(type: string | undefined): SectionListUse {
  const value = readNumber(type)
  return value === 1 || value === 2 ? value : 0
}

/** The stored tree, or undefined unless it is the grouped form (groups, each with its `subList`). */
export function cachedTree(): Section[] | undefined {
  const stored = storage.getJson<unknown>(SECTION_TREE_KEY)
  if (!Array.isArray(stored)) return undefined
  const grouped = stored.every(
    (group) =>
      readSection(group) !== undefined &&
      Array.isArray(group.subList) &&
      group.subList.every((section: unknown) => readSection(section) !== undefined),
  )
  return grouped ? (stored as Section[]) : undefined
}

const sectionList = endpoint<{ limit: number; page: number; token?: string }, Section[]>({
  url: api.sectionList,
  data: readList(readSection),
})

export interface SectionList {
  use: Ref<SectionListUse>
  tree: Ref<Section[]>
  load: (query: Record<string, string>) => void
  show: () => void
  read: () => Promise<void>
  follow: (section: Section, type: 0 | 1) => Promise<void>
  openSection: (section: Section) => void
  pick: (section: Section) => void
  addPost: (section: Section) => void
}

/** The page's tree and actions. Call from setup. */
export function useSectionList(): SectionList {
  const { submit, isBusy } = useSubmit()
  const use = ref<SectionListUse>(0)
  const tree = ref<Section[]>([])
  const stale = createStaleGuard()
  // A second "选择" would go back once more and close the page below.
  let picked = false

  async function read(): Promise<void> {
    const current = stale.take()
    const token = currentToken()
    const reply = await sectionList({ limit: SECTION_LIMIT, page: 1, ...(token ? { token } : {}) })
    if (!current() || !reply?.ok || !reply.data) return
    tree.value = groupSections(reply.data)
    storage.setJson(SECTION_TREE_KEY, tree.value)
  }

  function load(query: Record<string, string>): void {
    use.value = useOfQuery(query.type)
  }

  function show(): void {
    const cached = cachedTree()
    if (cached) tree.value = cached
    void read()
  }

  /**
   * Joins (1) or leaves (0): the row shows the new state at once; anything but an acceptance puts
   * the old one back and reads the list again, so the row never keeps a state the server did not take.
   * A tap while the row's request is out changes nothing; another row's is its own.
   */
  async function follow(section: Section, type: 0 | 1): Promise<void> {
    const key = ['follow', section.id]
    if (isBusy(key)) return
    const before = section.isFollow
    section.isFollow = type
    const reply = await submit(
      {
        url: api.sectionFollow(),
        method: 'GET',
        data: { sectionId: section.id, token: userinfoToken(), type },
      },
      { key, toastOptions: { icon: 'none' } },
    )
    if (reply?.ok) return
    section.isFollow = before
    await read()
  }

  function openSection(section: Section): void {
    if (use.value === 0) void navigateTo(`/pages/forum/home?id=${encodeURIComponent(String(section.id))}`)
  }

  function pick(section: Section): void {
    if (picked) return
    picked = true
    const { subList: _, ...record } = section
    storage.setJson(CUR_SECTION_KEY, record)
    void navigateBack()
  }

  function addPost(section: Section): void {
    if (!passTokenGate()) return
    const name = encodeURIComponent(String(section.name ?? ''))
    void navigateTo(`/pages/edit/addPost?section=${name}&sectionid=${encodeURIComponent(String(section.id))}`)
  }

  return { use, tree, load, show, read, follow, openSection, pick, addPost }
}
