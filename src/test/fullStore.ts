// A store filled to its last few characters, as a phone's is after many long comment threads.
import type { StorageBackend } from '@/platform/storage'

/** A served comment as the reader caches it: about 330 characters. */
export function servedComment(coid: number): Record<string, unknown> {
  return {
    coid,
    cid: 1,
    author: '普通会员小明',
    authorId: 4,
    text: '这段示例很清楚，照着写了一遍就跑通了。'.repeat(6),
    created: 1717000000 + coid,
    avatar: 'https://example.com/avatar/4.png',
    style: 'background-image:url(https://example.com/avatar/4.png);',
    status: 'approved',
  }
}

/** The JSON text of a cached comment list of `count` comments. */
export const servedThread = (count: number): string =>
  JSON.stringify(Array.from({ length: count }, (_, i) => servedComment(i + 1)))

/**
 * Writes `value(i)` under `key(i)` straight into the area until it takes no more, then tops it up
 * with ever smaller values under the same keys, so that not one more character fits afterwards.
 */
export function fillStore(
  area: StorageBackend,
  key: (i: number) => string,
  value: (i: number) => string,
): void {
  let i = 0
  const put = (text: string): boolean => {
    try {
      area.setItem(key(i), text)
      i++
      return true
    } catch {
      return false
    }
  }
  while (put(value(i)));
  for (let size = 4096; size >= 1; size = Math.floor(size / 4)) while (put('x'.repeat(size)));
  // The last few characters: the last value grows until not one more fits.
  const last = key(i - 1)
  const grow = (size: number): boolean => {
    try {
      area.setItem(last, (area.getItem(last) ?? '') + 'x'.repeat(size))
      return true
    } catch {
      return false
    }
  }
  for (let size = 64; size >= 1; size = Math.floor(size / 4)) while (grow(size));
}
