// Server time is Unix seconds; days are counted in the site's zone (Asia/Shanghai, UTC+8), so the
// daily sign-in and the daily tasks reset at its midnight.

export function systemNow(): number {
  return Math.floor(Date.now() / 1000)
}

export function dayNumber(seconds: number): number {
  return Math.floor((seconds + 8 * 3600) / 86400)
}
