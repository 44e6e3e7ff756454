// The forum post's menu: its entries by the viewer's grants in the section and authorship, the edit,
// and the moderation actions.
import { computed, type ComputedRef, type Ref } from 'vue'
import { navigateBack, navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { forumEditRoute } from '@/domain/content/editRoute'
import { pageMenuEntries, runMenuAction, type PageMenuEntry } from '@/domain/forum/postMenu'
import { currentToken } from '@/utils/session'
import type { ForumPostRecord, SectionBrief } from './postRead'

export interface PostPageMenuOptions {
  uid: Readonly<Ref<number>>
  myPurview: Readonly<Ref<number>>
  section: Readonly<Ref<SectionBrief>>
}

export interface PostPageMenu {
  menu: ComputedRef<PageMenuEntry[]>
  isAuthor: ComputedRef<boolean>
  /** The menu opens only for a stored token. */
  canOpenMenu(): boolean
  /** Runs an entry; true when the menu closes. */
  runEntry(entry: PageMenuEntry): Promise<boolean>
}

export function usePostPageMenu(
  post: ForumPostRecord,
  { uid, myPurview, section }: PostPageMenuOptions,
): PostPageMenu {
  const isAuthor = computed(
    () => post.authorId !== undefined && uid.value !== 0 && post.authorId === uid.value,
  )
  const menu = computed<PageMenuEntry[]>(() => pageMenuEntries(post, myPurview.value, isAuthor.value))

  function canOpenMenu(): boolean {
    if (currentToken()) return true
    toast('请先登录哦', { icon: 'none' })
    return false
  }

  async function runEntry(entry: PageMenuEntry): Promise<boolean> {
    const action = entry.action
    if (action.kind === 'edit') {
      void navigateTo(
        forumEditRoute({
          id: post.id,
          isMd: post.isMd,
          section: section.value.name,
          sectionid: section.value.id,
        }),
      )
      return false
    }
    const outcome = await runMenuAction(post, action)
    if (outcome.deleted) void navigateBack()
    return outcome.close
  }

  return { menu, isAuthor, canOpenMenu, runEntry }
}
