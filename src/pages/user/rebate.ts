// The invite page's rules: what an invitation QR code carries and which video offer the build makes.

/** The text of an invitation QR code: exactly `type` then `code`, written without spaces. */
export function invitePayload(code: string): string {
  return JSON.stringify({ type: 'Invite', code })
}

export type BonusMode = 'page' | 'control'

/**
 * The rewarded-video offer: mode 0 is driven by the page, mode 1 by the ad control with the server's
 * callback; an empty unit id, another mode or a build that plays no videos offers none.
 */
export function bonusMode(unitId: string, mode: unknown, offered: boolean): BonusMode | undefined {
  if (!offered || unitId === '') return undefined
  if (mode === 0) return 'page'
  if (mode === 1) return 'control'
  return undefined
}
