// The sign-in page's level display and reward cells. Its level table is its own: the rest of the
// app draws levels from another one (`getLever`).

/** Experience from which each level starts: eight numbered levels, then the full level. */
export const EXP_PER_LEVEL = [0, 10, 50, 200, 500, 1000, 2000, 5000, 10000] as const

export const FULL_LEVEL = '满级'

export interface LevelDisplay {
  level: number | string
  previous: number | string
  next: number | string
  /** Experience still needed for the next level. */
  needed: number
  /** Filling of the progress bar, 0 to 100. */
  percent: number
}

/** Before the experience has arrived: every badge Lv.0, an empty bar, 0 still needed. */
export const NO_LEVEL: LevelDisplay = { level: 0, previous: 0, next: 0, needed: 0, percent: 0 }

/**
 * The level display for an experience total. At the full level the figure still needed is not
 * worked out again: it keeps what the display had (`shown.needed`).
 */
export function levelDisplay(experience: number, shown: LevelDisplay = NO_LEVEL): LevelDisplay {
  const top = EXP_PER_LEVEL[EXP_PER_LEVEL.length - 1] ?? 0
  if (experience >= top)
    return { level: FULL_LEVEL, previous: FULL_LEVEL, next: FULL_LEVEL, needed: shown.needed, percent: 100 }
  const level = Math.max(
    1,
    EXP_PER_LEVEL.findIndex((threshold) => threshold > experience),
  )
  const from = EXP_PER_LEVEL[level - 1] ?? 0
  const to = EXP_PER_LEVEL[level] ?? top
  return {
    level,
    previous: level - 1,
    next: level + 1,
    needed: to - experience,
    percent: Math.floor(((experience - from) / (to - from)) * 100),
  }
}

export interface RewardCell {
  assets: unknown
  experience: unknown
  /** Only the seventh day is drawn as the special day, whatever the run. */
  highlighted: boolean
}

export function emptyRewardCells(): RewardCell[] {
  return Array.from({ length: 7 }, (_, i) => ({ assets: 0, experience: 0, highlighted: i === 6 }))
}

const given = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'

/** The cells with the rewards of a `LMqiandaojl` answer; a reward 0 or missing keeps the cell's value. */
export function rewardCells(answer: Record<string, unknown>, cells: RewardCell[]): RewardCell[] {
  return cells.map((cell, i) => {
    const assets = answer[`assets_${i + 1}day`]
    const experience = answer[`experience_${i + 1}day`]
    return {
      ...cell,
      assets: given(assets) ? assets : cell.assets,
      experience: given(experience) ? experience : cell.experience,
    }
  })
}
