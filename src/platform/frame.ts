// Page-frame sizes in px, set once at launch from the system information and read by every page bar.

/** Height of the system status bar. */
export let StatusBar = 0
/** Height of a page's own top bar, the status-bar strip included. */
export let CustomBar = 45
/** Top padding below which a page's content starts (equal to `CustomBar` on the phone). */
export let NavBar = 45

export function frameSizes(platform: string, statusBarHeight: number) {
  const statusBar = Math.max(0, Number(statusBarHeight) || 0)
  const customBar = statusBar + (platform === 'android' ? 50 : 45)
  return { StatusBar: statusBar, CustomBar: customBar, NavBar: customBar }
}

export function setFrameSizes(info: { platform: string; statusBarHeight: number }): void {
  const sizes = frameSizes(info.platform, info.statusBarHeight)
  StatusBar = sizes.StatusBar
  CustomBar = sizes.CustomBar
  NavBar = sizes.NavBar
}
