// A popup that closes on a tap beside it makes its shade a button; to a screen reader that button
// needs a name like any other. Pass this as the popup's `overlay-props`.
export const CLOSING_SHADE: Readonly<Record<string, string>> = { 'aria-label': '关闭' }
