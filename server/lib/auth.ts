// Passwords are kept as salted scrypt hashes and compared in constant time; tokens are random
// and live only in the server's memory, like a real site's session table.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// A modest cost: the stand-in re-seeds its members for every test, and the hashes are only
// there so that no password sits in memory as text.
const COST = { N: 4096, r: 8, p: 1 }
const KEY_LENGTH = 32

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password, salt, KEY_LENGTH, COST)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, COST)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

/** A random id for stored files: unguessable, so one member cannot list another's uploads. */
export function newFileId(): string {
  return randomBytes(12).toString('hex')
}
