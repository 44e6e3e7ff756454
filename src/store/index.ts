// The app-wide style store: the theme class every page binds to its root element. One reactive record
// is all it holds, so it is a plain reactive object with the store's shape rather than a store library.
import { reactive } from 'vue'

export const DEFAULT_STYLE = 'simple-blue'

export interface StyleStore {
  AppStyle: string
  /** Takes any text as it is: the theme picker decides which classes exist and keeps the choice. */
  setStyle(style: string): void
}

const store: StyleStore = reactive({
  AppStyle: DEFAULT_STYLE,
  setStyle(style: string) {
    store.AppStyle = style
  },
})

export function useStyleStore(): StyleStore {
  return store
}
