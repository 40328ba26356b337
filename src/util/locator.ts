// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T

// The types whose own module says that their one instance is made at its first lookup.
const madeOnLookup = new Set<new () => unknown>()

/**
 * Called once beside a store's class, by its module: any locator makes the store's one instance,
 * with no arguments, at its first lookup. Start-up then need not import the store, so its code comes
 * with the screens that use it and not in the first chunk, which every visit parses and runs before
 * the splash.
 */
export function madeOnFirstUse(type: new () => unknown): void {
  madeOnLookup.add(type)
}

/** A registry of singletons keyed by class: one instance per class, replaced only through `replace`. */
export class Locator {
  private items = new Map<Ctor<unknown>, unknown>()
  // Types registered with a maker and not yet asked for.
  private makers = new Map<Ctor<unknown>, () => unknown>()

  register<T>(type: Ctor<T>, instance: T): void {
    if (this.items.has(type)) throw new Error(`${type.name} is registered already`)
    this.items.set(type, instance)
  }

  /** Registers a type whose one instance is made at its first `get`. */
  registerLazy<T>(type: Ctor<T>, make: () => T): void {
    if (this.items.has(type)) throw new Error(`${type.name} is registered already`)
    this.items.set(type, undefined)
    this.makers.set(type, make)
  }

  get<T>(type: Ctor<T>): T {
    if (!this.items.has(type)) {
      if (!madeOnLookup.has(type as new () => unknown)) throw new Error(`${type.name} is not registered`)
      // From here on it counts as registered, in the order of first lookups.
      this.registerLazy(type, () => new (type as new () => T)())
    }
    const make = this.makers.get(type)
    if (make) {
      // Kept until it succeeds: a maker that throws is tried again at the next lookup.
      this.items.set(type, make())
      this.makers.delete(type)
    }
    return this.items.get(type) as T
  }

  /** Puts a new instance in place of a registered one, keeping its place in the order. */
  replace<T>(type: Ctor<T>, instance: T): void {
    if (!this.items.has(type)) throw new Error(`${type.name} is not registered`)
    this.makers.delete(type)
    this.items.set(type, instance)
  }

  /** Whether the type is registered here; one made on first use counts from its first lookup. */
  has(type: Ctor<unknown>): boolean {
    return this.items.has(type)
  }

  /** Registered types in registration order. */
  types(): Ctor<unknown>[] {
    return [...this.items.keys()]
  }
}

let current = new Locator()

/** The app's locator; tests swap in a fresh one with `setLocator`. */
export const locator = {
  get<T>(type: Ctor<T>): T {
    return current.get(type)
  },
  register<T>(type: Ctor<T>, instance: T): void {
    current.register(type, instance)
  },
  registerLazy<T>(type: Ctor<T>, make: () => T): void {
    current.registerLazy(type, make)
  },
  replace<T>(type: Ctor<T>, instance: T): void {
    current.replace(type, instance)
  },
  has(type: Ctor<unknown>): boolean {
    return current.has(type)
  },
  types(): Ctor<unknown>[] {
    return current.types()
  },
}

export function setLocator(l: Locator): void {
  current = l
}
