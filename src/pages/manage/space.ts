// The moments queue's own rules: its tabs, which buttons a moment shows in each state, and what each
// button asks and sends.
import { api } from '@/utils/api'
import { readMoments } from '@/domain/social/moments'
import type { QueueAction, QueueTab } from '@/domain/console/reviewQueue'
import type { SpaceItem } from '@/types'

/** 0 waiting for review, 1 published, 2 locked. */
export type MomentStatus = 0 | 1 | 2

export const MOMENT_TABS: readonly QueueTab<MomentStatus>[] = [
  { label: '待审核', value: 0 },
  { label: '已发布', value: 1 },
  { label: '已锁定', value: 2 },
]

export type MomentButton = 'approve' | 'reject' | 'lock' | 'unlock' | 'delete'

interface ButtonDefinition {
  label: string
  question: string
  url: () => string
  method: 'GET' | 'POST'
  /** The `type` field of the request, where it has one. */
  type?: number
}

export const MOMENT_BUTTONS: Readonly<Record<MomentButton, ButtonDefinition>> = {
  approve: {
    label: '通过',
    question: '确定要审核通过动态吗？',
    url: api.spaceReview,
    method: 'POST',
    type: 1,
  },
  reject: {
    label: '不通过',
    question: '确定要不过审动态吗？',
    url: api.spaceReview,
    method: 'POST',
    type: 0,
  },
  lock: { label: '锁定', question: '确定要锁定动态吗？', url: api.spaceLock, method: 'POST', type: 2 },
  unlock: {
    label: '解除锁定',
    question: '确定要取消锁定动态吗？',
    url: api.spaceLock,
    method: 'POST',
    type: 1,
  },
  delete: { label: '删除', question: '确定要删除该动态吗', url: api.spaceDelete, method: 'GET' },
}

const BY_STATUS: Readonly<Record<number, readonly MomentButton[]>> = {
  0: ['approve', 'reject'],
  1: ['lock'],
  2: ['unlock'],
}

/** The buttons of a moment by its own state; "删除" on every row. */
export function momentButtons(status: unknown): MomentButton[] {
  return [...(BY_STATUS[Number(status)] ?? []), 'delete']
}

/** What a button sends for a moment; each success reads page 1 again at once. */
export function momentAction(button: MomentButton, id: number): QueueAction {
  const definition = MOMENT_BUTTONS[button]
  return {
    title: definition.question,
    url: definition.url(),
    method: definition.method,
    data: definition.type === undefined ? { id } : { id, type: definition.type },
    reload: 'now',
  }
}

/** The records of a list answer as moments: pictures split, gone briefs dropped, non-records left out. */
export function prepareMoments(records: unknown[]): SpaceItem[] {
  return readMoments(records) ?? []
}
