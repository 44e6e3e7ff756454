// What the article comment and the forum reply do alike around the shared row: the author with his
// marks, the quoted answer or the title of the article or post, date and place, the profile, the
// reply composer, and staff's ban and delete. Each row says where its record keeps these parts.
import type { RouteUrl } from '@/platform/routes'
import { computed, type ComputedRef } from 'vue'
import { navigateTo } from '@/platform/nav'
import {
  deleteAfterConfirm,
  DELETE_COMMENT_QUESTION,
  isStaffViewer,
  openBanPage,
  replyRoute,
} from '@/domain/content/cardActions'
import { formatDate, replaceSpecialChar } from '@/utils/format'
import { badges, locationText, profileLink, type MemberBadges } from '@/domain/account/member'
import { userinfoToken } from '@/utils/session'
import type { UserSummary } from '@/types'

/** The switches both rows take beside their record. */
export interface CommentCardFlags {
  /** Badges and the title pill after the author's name. */
  isHead?: boolean | number
  /** The host lists one article's or post's rows: quote the answered row instead of linking the record. */
  isContent?: boolean | number
}

export const COMMENT_CARD_DEFAULTS = { item: () => ({}), isHead: true, isContent: false }

/** The parts of a row's record, wherever the record keeps them. */
export interface CommentSource {
  author: Pick<
    UserSummary,
    'uid' | 'name' | 'avatar' | 'isvip' | 'experience' | 'customize' | 'lvrz' | 'local'
  >
  nameColour?: string
  /** The row's own id and text. */
  id?: number
  text?: string
  created?: number
  /** The row answered; 0 or absent for a row on the record itself. */
  parent?: number
  /** The answered row's author and text. */
  quoted?: { name?: string; text?: string }
  /** The title of the article or post, with its entities. */
  title?: string
  /** The query key and id of the article or post, for the reply composer. */
  target: readonly [string, unknown]
}

/** What differs between the two kinds of row beyond their records. */
export interface CommentKind {
  replyPath: RouteUrl
  deleteUrl: () => string
  /** The field that names the row in the delete request. */
  deleteKey: string
}

/** The row's properties, as `commentRow` takes them. */
export interface CommentRowBinding {
  avatar?: string
  name?: string
  nameColour?: string
  marks?: MemberBadges
  text?: string
  quote?: { name: string; text: string }
  titleBox?: string
  date: string
  place: string
  staff: boolean
}

export interface CommentCard {
  row: ComputedRef<CommentRowBinding>
  /** The row's taps that both kinds carry out alike. */
  events: { avatar: () => void; reply: () => void; ban: () => void; remove: () => Promise<void> }
}

/** Call from setup; `deleted` hears the row's id after a deletion the server took. */
export function useCommentCard(
  flags: CommentCardFlags,
  source: () => CommentSource,
  kind: CommentKind,
  deleted: (id: number) => void,
): CommentCard {
  // Taken once, when the row is created.
  const staff = isStaffViewer()
  const row = computed((): CommentRowBinding => {
    const { author, nameColour, text, created, parent, quoted, title } = source()
    return {
      avatar: author.avatar,
      name: author.name,
      nameColour,
      marks: flags.isHead ? badges(author) : undefined,
      text,
      quote:
        flags.isContent && Number(parent) > 0
          ? { name: quoted?.name ?? '', text: quoted?.text ?? '' }
          : undefined,
      titleBox: flags.isContent ? undefined : replaceSpecialChar(title),
      date: formatDate(created),
      place: locationText(author.local),
      staff,
    }
  })

  return {
    row,
    events: {
      avatar() {
        const { uid, name, avatar } = source().author
        void navigateTo(profileLink({ uid, name, avatar }))
      },
      reply() {
        const { target, id, author, text } = source()
        void navigateTo(replyRoute(kind.replyPath, { target, coid: id, author: author.name, text }))
      },
      ban() {
        openBanPage(source().author.uid)
      },
      async remove() {
        const { id } = source()
        const data = { [kind.deleteKey]: id, token: userinfoToken() }
        if ((await deleteAfterConfirm(DELETE_COMMENT_QUESTION, kind.deleteUrl(), data)) && id !== undefined) {
          deleted(id)
        }
      },
    },
  }
}
