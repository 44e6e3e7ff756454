// The reader's menu: follow or unfollow the author, edit, and delete (the author's own delete or the
// administrator's, as the site allows).
import { computed, type ComputedRef, type Ref } from 'vue'
import { navigateBack, navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { confirmThenSend } from '@/domain/content/cardActions'
import { articleEditRoute } from '@/domain/content/editRoute'
import { sendNotice } from '@/domain/money/lm'
import { readText } from '@/utils/read'
import { currentToken, session, userinfoToken } from '@/utils/session'
import type { ReaderArticle } from './readerArticle'

export interface ReaderMenuEntry {
  key: 'follow' | 'unfollow' | 'edit' | 'delete' | 'adminDelete'
  label: string
}

export interface ReaderMenuOptions {
  uid: Readonly<Ref<number>>
  isFollow: Readonly<Ref<number>>
  /** 1 when the site lets articles be deleted. */
  allowDelete: Readonly<Ref<number>>
}

export interface ReaderMenu {
  menu: ComputedRef<ReaderMenuEntry[]>
  edit(): void
  remove(asAdmin: boolean): Promise<void>
}

export function useReaderMenu(
  article: ReaderArticle,
  { uid, isFollow, allowDelete }: ReaderMenuOptions,
): ReaderMenu {
  // A signed-out viewer, or a group that is not text, gives '', which matches no group below.
  const group = computed(() => readText(session.user?.group) ?? '')

  const isStaffGroup = computed(() => group.value === 'administrator' || group.value === 'editor')
  // The article's authorId is 0 until it is read and when the field is absent. Without the zero
  // check a viewer whose uid is 0 would match it and be offered the author's entries.
  const isAuthor = computed(() => uid.value !== 0 && uid.value === article.authorId)
  // With allowDelete 1 and isFollow 0, a subscriber on his own article gets edit and delete, an
  // editor on another's gets follow and edit, and an administrator on his own gets edit and
  // adminDelete.
  const menu = computed(() => {
    const entries: ReaderMenuEntry[] = []
    if (isFollow.value === 0 && !isAuthor.value) entries.push({ key: 'follow', label: '立即关注' })
    if (isFollow.value === 1) entries.push({ key: 'unfollow', label: '取消关注' })
    if (isAuthor.value || isStaffGroup.value) entries.push({ key: 'edit', label: '编辑帖子' })
    // The administrator is left out here because the next condition gives him his own entry;
    // otherwise his own article would show two lines with the same label.
    if (isAuthor.value && group.value !== 'administrator' && allowDelete.value === 1)
      entries.push({ key: 'delete', label: '删除帖子' })
    if (group.value === 'administrator' && allowDelete.value === 1)
      entries.push({ key: 'adminDelete', label: '删除帖子' })
    return entries
  })

  function edit(): void {
    if (!currentToken()) {
      toast('请先登录哦', { icon: 'none' })
      return
    }
    void navigateTo(articleEditRoute(article.cid, article.markdown))
  }

  // Both kinds of delete send the same request; asAdmin decides which notice follows, and with it
  // whether the id travels as cid or key.
  async function remove(asAdmin: boolean): Promise<void> {
    const outcome = await confirmThenSend({
      title: '确定要删除该文章吗',
      request: {
        url: api.contentsDelete(),
        method: 'GET',
        data: { key: article.cid, token: userinfoToken() },
      },
    })
    // No outcome, or a code other than 1, ends here: the reader stays on the article and no notice
    // goes out.
    if (outcome?.code !== 1) return
    if (asAdmin) sendNotice('LMwzpostremove', { cid: String(article.cid) })
    else sendNotice('LMwzpostmyremove', { key: String(article.cid) })
    void navigateBack()
  }

  return { menu, edit, remove }
}
