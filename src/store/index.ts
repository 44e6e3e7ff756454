// The app-wide style store: the theme class every page binds to its root element.
import { defineStore } from 'pinia'

export const DEFAULT_STYLE = 'simple-blue'

export const useStyleStore = defineStore('style', {
  state: () => ({ AppStyle: DEFAULT_STYLE }),
  actions: {
    /** Takes any text as it is: the theme picker decides which classes exist and keeps the choice. */
    setStyle(style: string) {
      this.AppStyle = style
    },
  },
})
