// Push notifications. A browser has no push client of the app's own: the client id stays empty
// (so no id is registered with the server) and taps arrive only from a native shell or a test.

export type TapHandler = (payload: unknown) => void

let clientId = ''
const tapHandlers = new Set<TapHandler>()
let clears = 0

/** The device's push client id; '' when the device has none. */
export async function getClientId(): Promise<string> {
  return clientId
}

/** Calls the handler with the payload of every notification tap; returns the function that stops it. */
export function onTap(handler: TapHandler): () => void {
  tapHandlers.add(handler)
  return () => tapHandlers.delete(handler)
}

/** Clears the notifications in the system tray. */
export function clearAll(): void {
  clears++
}

/** Delivers a notification tap, as the system does when the member taps one. */
export function simulateTap(payload: unknown): void {
  for (const handler of [...tapHandlers]) handler(payload)
}

export function setClientIdForTest(id: string): void {
  clientId = id
}

/** How many times the tray was cleared. */
export function clearCountForTest(): number {
  return clears
}

export function resetPushForTest(): void {
  clientId = ''
  tapHandlers.clear()
  clears = 0
}
