// The two identity queues of the console, personal and organisation, as one queue whose differences
// are the table below: route, title, list, the application's text lines and the decisions with
// their notices. Every decision asks the same question, names the application by its applicant's
// uid and reloads page 1 at once; an approval or a revocation then tells the settings service.
import { api } from '@/utils/api'
import type { NoticeName } from '@/domain/money/lm'
import { readNumber, readText } from '@/utils/read'
import {
  useReviewQueue,
  type QueueAction,
  type QueueTab,
  type ReviewQueue,
} from '@/domain/console/reviewQueue'
import type { CompanyIdentity, ConsumerIdentity } from '@/types/identity'

export type IdentityKind = 'consumer' | 'company'
export type IdentityStatus = 0 | 1

/** A row as either list answers it: the fields of its kind may be missing. */
export type IdentityRow = Partial<ConsumerIdentity> & Partial<CompanyIdentity>

export interface Decision {
  label: string
  url: () => string
  /** The settings service's notice after the server took it. */
  notice?: NoticeName
  danger?: boolean
}

export interface IdentityTable {
  title: string
  list: () => string
  /** The application's text lines: label and value. */
  lines: (row: IdentityRow) => [string, string][]
  /** The buttons of a waiting application, left to right. */
  waiting: readonly Decision[]
  revoke: Decision
}

export const DECISION_QUESTION = '确定要进行该操作吗'

export const IDENTITY_TABS: readonly QueueTab<IdentityStatus>[] = [
  { label: '待审核', value: 0 },
  { label: '已通过', value: 1 },
]

const text = (value: unknown) => readText(value) ?? ''

export const IDENTITY_QUEUES: Readonly<Record<IdentityKind, IdentityTable>> = {
  consumer: {
    title: '个人认证审核',
    list: api.consumerList,
    lines: (row) => [
      ['姓名：', text(row.name)],
      ['身份证号：', text(row.idCard)],
    ],
    waiting: [
      { label: '自动审核', url: api.identifyConsumer, notice: 'LMgetconsumer' },
      { label: '人工审核', url: api.systemIdentifyConsumer, notice: 'LMgetconsumer' },
      { label: '不通过', url: api.removeConsumer, danger: true },
    ],
    revoke: { label: '撤销认证', url: api.removeConsumer, notice: 'LMgetunconsumer', danger: true },
  },
  company: {
    title: '蓝V认证申请',
    list: api.companyList,
    lines: (row) => [['申请理由：', text(row.entname)]],
    waiting: [
      { label: '通过', url: api.systemIdentifyCompany, notice: 'LMgetcompany' },
      { label: '不通过', url: api.removeCompany, danger: true },
    ],
    revoke: { label: '撤销认证', url: api.removeCompany, notice: 'LMgetuncompany', danger: true },
  },
}

/** The buttons of a row: its kind's waiting decisions while it waits (status 0), else the revocation. */
export function decisionsOf(table: IdentityTable, row: IdentityRow): readonly Decision[] {
  return readNumber(row.identifyStatus) === 0 ? table.waiting : [table.revoke]
}

/** What a decision sends; its notice names the applicant, never the staff member deciding. */
export function decisionAction(decision: Decision, row: IdentityRow): QueueAction {
  const uid = row.uid
  return {
    title: DECISION_QUESTION,
    url: decision.url(),
    data: { uid },
    notice: decision.notice ? { name: decision.notice, data: { uid } } : undefined,
    reload: 'now',
  }
}

export interface IdentityQueue {
  table: IdentityTable
  queue: ReviewQueue<IdentityRow, IdentityStatus>
  decide(row: IdentityRow, decision: Decision): void
}

/**
 * One identity queue (call from the page's setup). The list token is the store's `token` key; with
 * none the page reads nothing on load, while a tab, the search or a pull-down still reads.
 */
export function useIdentityQueue(kind: IdentityKind): IdentityQueue {
  const table = IDENTITY_QUEUES[kind]
  const queue = useReviewQueue<IdentityRow, IdentityStatus>({
    url: table.list,
    statusKey: 'identifyStatus',
    tabs: IDENTITY_TABS,
    limit: 8,
    listToken: 'token',
    readOn: { load: true, needsToken: true },
    emptyOnTab: true,
    searchInFilter: 'uid',
    mask: false,
    stopPullOnAnswer: true,
    loadMoreLine: false,
    texts: { empty: '暂时没有数据', noMore: '没有更多数据了' },
  })
  return {
    table,
    queue,
    decide: (row, decision) => void queue.act(decisionAction(decision, row)),
  }
}
