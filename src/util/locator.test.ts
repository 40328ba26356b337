/*
 * Exercises the registry with three small classes, two of which count their constructions, so a
 * test can tell when an instance is made and how often. Declared is marked for making at first
 * lookup, Store is not, and Other only holds a place in the order.
 */
import { Locator, madeOnFirstUse } from './locator'

class Store {
  static made = 0
  constructor() {
    Store.made++
  }
}
class Other {}
class Declared {
  static made = 0
  constructor() {
    Declared.made++
  }
}
// The mark is kept for the whole module, not per locator, so it holds in all the tests below.
madeOnFirstUse(Declared)

describe('Locator', () => {
  // The counters are static and would otherwise carry over from one test to the next.
  beforeEach(() => {
    Store.made = 0
    Declared.made = 0
  })

  it('makes a store declared beside its class at its first lookup, in any locator, once each', () => {
    const l = new Locator()
    l.register(Other, new Other())
    // Being declared is not being registered: the type enters the registry with its first get.
    expect(l.has(Declared)).toBe(false)
    expect(Declared.made).toBe(0)
    const first = l.get(Declared)
    expect(first).toBeInstanceOf(Declared)
    expect(l.get(Declared)).toBe(first)
    expect(l.types()).toEqual([Other, Declared])
    expect(l.has(Declared)).toBe(true)
    expect(() => l.register(Declared, new Declared())).toThrow(/registered already/)
    // A fresh locator (a test's) makes its own.
    expect(new Locator().get(Declared)).not.toBe(first)
    // Three constructions: the first lookup, the argument built for the refused register call, and
    // the fresh locator's own.
    expect(Declared.made).toBe(3)
  })

  it('takes an instance registered for a declared store before its first lookup, and makes none', () => {
    const l = new Locator()
    // Object.create gives an object that passes instanceof without running the constructor, so the
    // counter stays at 0.
    const given = Object.create(Declared.prototype) as Declared
    l.register(Declared, given)
    expect(l.get(Declared)).toBe(given)
    expect(Declared.made).toBe(0)
  })

  it('refuses a lookup of a type neither registered nor declared', () => {
    expect(() => new Locator().get(Store)).toThrow('Store is not registered')
  })

  it('makes a lazily registered instance at its first lookup only, keeping its place in the order', () => {
    const l = new Locator()
    l.register(Other, new Other())
    l.registerLazy(Store, () => new Store())
    expect(Store.made).toBe(0)
    expect(l.has(Store)).toBe(true)
    // The lazy type takes its place when it is registered, not when its instance is made.
    expect(l.types()).toEqual([Other, Store])
    const first = l.get(Store)
    expect(l.get(Store)).toBe(first)
    expect(Store.made).toBe(1)
  })

  it('puts a replacement in place of an instance not made yet, which is then never made', () => {
    const l = new Locator()
    l.registerLazy(Store, () => new Store())
    const given = Object.create(Store.prototype) as Store
    // Replacing also drops the waiting maker; otherwise the next get would run it and overwrite
    // the given instance.
    l.replace(Store, given)
    expect(l.get(Store)).toBe(given)
    expect(Store.made).toBe(0)
  })

  it('tries a maker that threw again at the next lookup, instead of giving nothing', () => {
    const l = new Locator()
    let fail = true
    l.registerLazy(Store, () => {
      if (fail) throw new Error('not ready')
      return new Store()
    })
    // The maker is removed only after it returns, so this failure leaves it ready for the next
    // get.
    expect(() => l.get(Store)).toThrow('not ready')
    fail = false
    expect(l.get(Store)).toBeInstanceOf(Store)
  })

  // Both kinds of registration enter the type in the same map, so either one blocks both that
  // follow.
  it.each([
    ['an instance', (l: Locator) => l.register(Store, new Store())],
    ['a maker', (l: Locator) => l.registerLazy(Store, () => new Store())],
  ])('refuses a second registration after %s', (_, first) => {
    const l = new Locator()
    first(l)
    expect(() => l.registerLazy(Store, () => new Store())).toThrow(/registered already/)
    expect(() => l.register(Store, new Store())).toThrow(/registered already/)
  })
})
