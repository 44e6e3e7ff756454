// The app-wide event bus (tab life-cycle, tab switches, page refreshes).
import mitt from 'mitt'
import { getCurrentInstance, onUnmounted } from 'vue'

type Handler = (payload: unknown) => void

const bus = mitt<Record<string, unknown>>()

export function on(name: string, handler: Handler): void {
  bus.on(name, handler)
}

export function off(name: string, handler: Handler): void {
  bus.off(name, handler)
}

export function emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function once(name: string, handler: Handler): void {
  const wrapped: Handler = (payload) => {
    bus.off(name, wrapped)
    handler(payload)
  }
  bus.on(name, wrapped)
}

/**
 * Listens from now until the calling component is destroyed, removing only its own handler.
 * Call it from a component's setup.
 */
export function useBus(name: string, handler: Handler): void {
  bus.on(name, handler)
  if (getCurrentInstance()) onUnmounted(() => bus.off(name, handler))
}

/** Forgets every listener (fresh state between tests). */
export function resetBus(): void {
  bus.all.clear()
}
