import { locator } from '../util/locator'

// A store built with no arguments, as start-up builds it.
type SessionStore = new () => object

const sessionTypes: SessionStore[] = []

/**
 * Marks a store as holding the professional's record, lists or what was typed into them; each such
 * store's module calls it once, beside its class, so this file imports no store.
 */
export function sessionStore(type: SessionStore): void {
  if (!sessionTypes.includes(type)) sessionTypes.push(type)
}

/**
 * After a sign-out or an account deletion: fresh instances take the place of the stores that held
 * the professional's record, lists or what was typed into them, so the next sign-in (maybe of
 * someone else on this device) sees none of it, and a reply still on its way lands in a store
 * nobody shows.
 */
export function endSession(): void {
  for (const type of sessionTypes) if (locator.has(type)) locator.replace(type, new type())
}
