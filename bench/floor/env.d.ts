/**
 * Types the virtual module's default export as components keyed by control name.
 */
declare module 'virtual:floor-controls' {
  import type { Component } from 'vue'
  const controls: Record<string, Component>
  export default controls
}
