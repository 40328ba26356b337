import { Locator } from './locator'

class Store {
  static made = 0
  constructor() {
    Store.made++
  }
}
class Other {}

describe('Locator', () => {
  beforeEach(() => {
    Store.made = 0
  })

  it('makes a lazily registered instance at its first lookup only, keeping its place in the order', () => {
    const l = new Locator()
    l.register(Other, new Other())
    l.registerLazy(Store, () => new Store())
    expect(Store.made).toBe(0)
    expect(l.has(Store)).toBe(true)
    expect(l.types()).toEqual([Other, Store])
    const first = l.get(Store)
    expect(l.get(Store)).toBe(first)
    expect(Store.made).toBe(1)
  })

  it('puts a replacement in place of an instance not made yet, which is then never made', () => {
    const l = new Locator()
    l.registerLazy(Store, () => new Store())
    const given = Object.create(Store.prototype) as Store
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
    expect(() => l.get(Store)).toThrow('not ready')
    fail = false
    expect(l.get(Store)).toBeInstanceOf(Store)
  })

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
