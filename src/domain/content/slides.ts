// Carousel slides (`SwiperItem`) of the home and discover tabs: pictured articles or forum posts
// first, in the server's order, then the configured ad-image slides.
import type { AdSlide, Content, ForumPost } from '@/types'
import { subText } from '@/utils/cardFormat'
import { isRecord } from '@/utils/read'

/** A slide that opens an article (`cid`) or a forum post (`id`). */
export interface ContentSlide {
  type: 'image'
  cid?: number
  id?: number
  url: string
  title: string
  intro: string
}

export type SwiperItem = ContentSlide | AdSlide

export const INTRO_LENGTH = 20

export function isContentSlide(slide: SwiperItem): slide is ContentSlide {
  return (slide as ContentSlide).type === 'image'
}

function firstPicture(images: unknown): string {
  if (!Array.isArray(images)) return ''
  const first: unknown = images[0]
  return typeof first === 'string' ? first : ''
}

/** Slides of the records that have a picture; a record without one gives none. */
export function contentSlides(
  records: readonly (Content | ForumPost)[],
  form: 'article' | 'forum',
): ContentSlide[] {
  const slides: ContentSlide[] = []
  for (const record of records) {
    const url = firstPicture(record.images)
    if (!url) continue
    const slide: ContentSlide = {
      type: 'image',
      url,
      title: typeof record.title === 'string' ? record.title : '',
      intro: subText(typeof record.text === 'string' ? record.text : '', INTRO_LENGTH),
    }
    if (form === 'article') slide.cid = Number((record as Content).cid)
    else slide.id = Number((record as ForumPost).id)
    slides.push(slide)
  }
  return slides
}

/** A stored slide list, or undefined when the value is not one (an old or damaged cache). */
export function slideListOf(value: unknown): SwiperItem[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter(
    (slide): slide is SwiperItem => isRecord(slide) && typeof slide.url === 'string',
  ) as SwiperItem[]
}
