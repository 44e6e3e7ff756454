// The rules of the console's forum pages: the section tree's routes and questions, what the group
// and section editors write, the moderator levels as each screen names them, and the post queue's
// tabs, level, filter and picture grid.
import type { RouteUrl } from '@/platform/routes'
import type { ForumPost, Section } from '@/types'
import { api } from '@/utils/api'
import { routeWith } from '@/domain/content/cardActions'
import { readNumber, readText, type Dict } from '@/utils/read'
import { PURVIEW_NAMES } from '@/domain/forum/postMenu'
import type { QueueAction, QueueTab } from '@/domain/console/reviewQueue'

export const GROUP_EDITOR = '/pages/manage/categoryEdit'
export const SECTION_EDITOR = '/pages/manage/sectionEdit'

/** The confirm question of a deletion: a group frees its sections, a section loses its posts. */
export function deleteQuestion(record: Section): string {
  return record.type === 'sort'
    ? '确定要删除该大类吗？下属圈子将变为自由圈子！'
    : '确定要删除该圈子吗？所有帖子数据都将丢失！'
}

/** "编辑" of a record: groups open the group editor; sections, and top-level records of another type, the section editor. */
export function editRoute(record: Section, group?: Section): RouteUrl {
  if (group === undefined && record.type === 'sort') return `${GROUP_EDITOR}?type=edit&id=${record.id}`
  return routeWith(SECTION_EDITOR, [
    ['parent', record.parent ?? 0],
    ['sort', record.type],
    ['type', 'edit'],
    ['id', record.id],
    ...(group ? [['name', group.name] as const] : []),
  ])
}

/** "添加圈子" under a group. */
export function addSectionRoute(group: Section): RouteUrl {
  return routeWith(SECTION_EDITOR, [
    ['parent', group.id],
    ['sort', group.name],
  ])
}

/** The section editor's form, as typed. */
export interface SectionForm {
  id: number
  /** The chosen group's id; 0 for none. */
  parent: number
  name: string
  order: string
  pic: string
  bg: string
  slug: string
  text: string
  restrict: number
}

export function emptySectionForm(): SectionForm {
  return { id: 0, parent: 0, name: '', order: '1', pic: '', bg: '', slug: '', text: '', restrict: 0 }
}

/** Fills the form from a record read (`orderKey` and `restrictKey` are the read names). */
export function fillSectionForm(form: SectionForm, record: Dict): void {
  form.name = readText(record.name) ?? ''
  form.order = String(readNumber(record.orderKey) ?? '')
  form.pic = readText(record.pic) ?? ''
  form.bg = readText(record.bg) ?? ''
  form.slug = readText(record.slug) ?? ''
  form.text = readText(record.text) ?? ''
  form.restrict = readNumber(record.restrictKey) ?? 0
}

/** The section editor's first failing check. */
export function sectionCheck(form: SectionForm): string | undefined {
  if (form.parent === 0) return '未选择大类'
  if (form.name === '' || form.order.trim() === '') return '请完成表单填写'
  return undefined
}

/** The order as sent: its number, or the text when it is none (the server refuses it). */
const orderValue = (order: string): number | string => {
  const value = readNumber(order)
  return value === undefined ? order : value
}

/** The section editor's flat write, before empty texts are dropped. */
export function sectionFields(form: SectionForm, edit: boolean): Dict {
  return {
    ...(edit ? { id: form.id } : {}),
    name: form.name,
    order: orderValue(form.order),
    parent: form.parent,
    bg: form.bg,
    text: form.text,
    pic: form.pic,
    slug: form.slug,
    type: 'section',
    restrict: form.restrict,
  }
}

/** The group editor's flat write, before empty texts are dropped. */
export function groupFields(form: { id: number; name: string; order: string }, edit: boolean): Dict {
  return { ...(edit ? { id: form.id } : {}), name: form.name, order: orderValue(form.order), type: 'sort' }
}

/** The posting permission choices of the section editor: the levels 0 to 5. */
export const POSTING_LEVELS = PURVIEW_NAMES.map((label, value) => ({ label, value }))

/** The name of a posting level; '' for a value outside 0 to 5. */
export function postingLevelName(level: number): string {
  return PURVIEW_NAMES[level] ?? ''
}

/** The moderator levels as the roster names them. */
const ROSTER_NAMES: Readonly<Record<number, string>> = {
  1: '审核员',
  2: '执行员',
  3: '小圈主',
  4: '圈主',
  5: '圈子管理员',
}

/** The moderator levels as the appointment picker names them. */
export const APPOINTMENT_LEVELS = [
  { value: 1, label: '审核员' },
  { value: 2, label: '执行员' },
  { value: 3, label: '副圈主' },
  { value: 4, label: '圈主' },
  { value: 5, label: '管理员' },
] as const

/** The explanation lines under the appointment form, levels 1 to 5. */
export const LEVEL_LINES = [
  '1.审核员：拥有审核帖子，锁定帖子的权限。',
  '2.执行员：拥有审核员权限，并增加删除帖子的权限。',
  '3.副圈主：拥有前两个权限级的全部权限。',
  '4.圈主：拥有当前圈子帖子全部的操作权限。',
  '5.圈子管理员：拥有圈主全部权限，并可赋予其他用户该圈子的职位，还拥有编辑所有圈子权限！',
] as const

/** A roster entry's level name; '' for anything but a level 1 to 5. */
export function rosterLevelName(purview: unknown): string {
  const level = readNumber(purview)
  return level === undefined ? '' : (ROSTER_NAMES[level] ?? '')
}

export function appointmentLevelName(level: number): string {
  return APPOINTMENT_LEVELS.find((entry) => entry.value === level)?.label ?? ''
}

/** The post queue's tabs: waiting, locked, published. */
export const POST_TABS: readonly QueueTab<number>[] = [
  { label: '待审核', value: 0 },
  { label: '已锁定', value: 2 },
  { label: '已发布', value: 1 },
]

/** The top level: it lists every section. */
export const TOP_PURVIEW = 5

/**
 * The viewer's level on the post queue, from an accepted grants answer: 5 when any grant is 5 or the
 * stored group is staff, else 0 (levels 1 to 4 are not told apart).
 */
export function queueLevel(grants: readonly Dict[], group: string): 0 | 5 {
  if (group === 'administrator' || group === 'editor') return TOP_PURVIEW
  return grants.some((grant) => readNumber(grant.purview) === TOP_PURVIEW) ? TOP_PURVIEW : 0
}

/** The filter beside the status: below the top level the list keeps to the picked section (0 before a pick). */
export function sectionFilter(level: number, sectionId: number): Dict {
  return level === TOP_PURVIEW ? {} : { section: sectionId }
}

export type GridLayout = 'one' | 'two' | 'three' | 'four' | 'six'

/**
 * The picture grid of a post: one wide, two or three in a row, four in two rows of two, and more in
 * two rows of three cells holding the first six ('' for a blank cell).
 */
export function pictureGrid(post: ForumPost): { layout: GridLayout; cells: string[] } | undefined {
  const pictures = postPictures(post)
  switch (pictures.length) {
    case 0:
      return undefined
    case 1:
      return { layout: 'one', cells: pictures }
    case 2:
      return { layout: 'two', cells: pictures }
    case 3:
      return { layout: 'three', cells: pictures }
    case 4:
      return { layout: 'four', cells: pictures }
    default:
      return { layout: 'six', cells: Array.from({ length: 6 }, (_, i) => pictures[i] ?? '') }
  }
}

/** The pictures of a post that the preview shows. */
export function postPictures(post: ForumPost): string[] {
  return Array.isArray(post.images) ? post.images.filter((url): url is string => typeof url === 'string') : []
}

export type PostButton = 'approve' | 'reject' | 'lock' | 'move' | 'unlock'

/** The buttons of a post by its status: waiting 0, published 1, locked 2. */
export function postButtons(status: unknown): PostButton[] {
  switch (readNumber(status)) {
    case 0:
      return ['approve', 'reject']
    case 1:
      return ['lock', 'move']
    case 2:
      return ['unlock']
    default:
      return []
  }
}

export const POST_BUTTON_LABELS: Readonly<Record<PostButton, string>> = {
  approve: '通过',
  reject: '不通过',
  lock: '锁定',
  move: '移动',
  unlock: '解除锁定',
}

/** What a confirmed button sends ("移动" goes through the section picker instead). */
export function postAction(button: Exclude<PostButton, 'move'>, id: number): QueueAction {
  switch (button) {
    case 'approve':
      return {
        title: '确定要审核帖子吗？',
        url: api.postReview(),
        method: 'POST',
        data: { id, type: 1 },
        notice: { name: 'LMgetjifen', data: { id } },
        reload: 'now',
      }
    case 'reject':
      return {
        title: '确定要不过审帖子吗？',
        url: api.postReview(),
        method: 'POST',
        data: { id, type: 0 },
        reload: 'now',
      }
    case 'lock':
      return {
        title: '确定要锁定帖子吗？',
        url: api.postLock(),
        method: 'POST',
        data: { id, type: 2 },
        reload: 'now',
      }
    case 'unlock':
      return {
        title: '确定要取消锁定帖子吗？',
        url: api.postLock(),
        method: 'POST',
        data: { id, type: 1 },
        reload: 'now',
      }
  }
}

/** The move of a post to the picked section: sent at once, no question. */
export function moveAction(id: number, sectionid: number): Omit<QueueAction, 'title'> {
  return { url: api.postTransfer(), method: 'POST', data: { id, sectionid }, reload: 'now' }
}
