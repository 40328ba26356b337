import type { ReactNode } from 'react'
import { action, makeObservable, observableRef } from 'mobx'

export type EntryKind = 'page' | 'dialog'

/** One route on the navigator's stack: a page, or a dialog over the page below it. */
export interface NavEntry {
  readonly id: number
  readonly kind: EntryKind
  /** The route name it was pushed under; null for page routes and dialogs pushed by builder. */
  readonly name: string | null
  readonly args: unknown
  readonly build: () => ReactNode
  /** Dialogs only: whether a tap outside closes it. */
  readonly barrierDismissible: boolean
  /** Asked before the back key pops this entry; false keeps it. */
  willPop: (() => boolean | Promise<boolean>) | null
  readonly resolve: (value: unknown) => void
}

export type RouteGenerator = (name: string, args: unknown) => () => ReactNode

export interface PushOptions {
  arguments?: unknown
}

/**
 * The app's navigator: an observable stack of pages and dialogs. Covered pages stay mounted
 * (hidden), so they keep their state; each push resolves to the value its route is popped with.
 */
export class NavigationService {
  stack: NavEntry[] = []
  private nextId = 1
  private generate: RouteGenerator | null = null

  constructor() {
    makeObservable<NavigationService, 'add'>(this, {
      stack: observableRef,
      add: action,
      replaceTop: action,
      pop: action,
      removeEntry: action,
      popUntil: action,
      pushOverlay: action,
    })
  }

  /** Set once by the root view, before the first route is pushed. */
  setRouteGenerator(g: RouteGenerator): void {
    this.generate = g
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The topmost page (dialogs excluded). */
  get topPage(): NavEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i]
    return undefined
  }

  navigateTo<T = unknown>(routeName: string, options: PushOptions = {}): Promise<T | undefined> {
    return this.add<T>(
      'page',
      routeName,
      options.arguments,
      this.builderFor(routeName, options.arguments),
      false,
    )
  }

  replaceTo<T = unknown>(routeName: string): Promise<T | undefined> {
    return this.replaceTop<T>(routeName)
  }

  goBack(): void {
    this.pop()
  }

  /** Pushes a page that is not in the route table; resolves to the value it is popped with. */
  push<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.add<T>('page', null, undefined, build, false)
  }

  /** Opens a dialog over the current page; resolves to the value it is closed with. */
  showDialog<T = unknown>(
    build: () => ReactNode,
    opts: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.add<T>('dialog', null, undefined, build, opts.barrierDismissible ?? true)
  }

  /**
   * An entry with nothing to draw, for a panel its page draws itself (the home's drawer): the back
   * key pops it like a dialog. `closed` resolves once it is gone, however that happened.
   */
  pushOverlay(): { entry: NavEntry; closed: Promise<void> } {
    const { entry, done } = this.makeEntry<undefined>('dialog', null, undefined, () => null, true)
    this.stack = [...this.stack, entry]
    return { entry, closed: done.then(() => undefined) }
  }

  /** Pops the top entry with `value`. */
  pop(value?: unknown): void {
    const top = this.stack[this.stack.length - 1]
    if (!top) return
    this.stack = this.stack.slice(0, -1)
    top.resolve(value)
  }

  /**
   * Pops every entry above the topmost entry named `routeName` ("go home" from a dialog); the popped
   * entries resolve to nothing, topmost first. Without such an entry nothing is popped.
   */
  popUntil(routeName: string): void {
    let i = this.stack.length - 1
    while (i >= 0 && this.stack[i].name !== routeName) i--
    if (i < 0 || i === this.stack.length - 1) return
    const popped = this.stack.slice(i + 1).reverse()
    this.stack = this.stack.slice(0, i + 1)
    for (const e of popped) e.resolve(undefined)
  }

  /**
   * Removes one entry wherever it is (a dialog closing itself while another sits above it). A page
   * takes the dialogs over it along; pages above it stay.
   */
  removeEntry(entry: NavEntry, value?: unknown): void {
    const i = this.stack.indexOf(entry)
    if (i < 0) return
    let end = i + 1
    if (entry.kind === 'page') while (end < this.stack.length && this.stack[end].kind === 'dialog') end++
    const dialogs = this.stack.slice(i + 1, end).reverse()
    this.stack = [...this.stack.slice(0, i), ...this.stack.slice(end)]
    for (const d of dialogs) d.resolve(undefined)
    entry.resolve(value)
  }

  /** The back key: pops the top entry unless its willPop refuses. Resolves to whether it popped. */
  async maybePop(): Promise<boolean> {
    const top = this.top
    if (!top) return false
    if (top.willPop && !(await top.willPop())) return false
    if (this.top !== top) return false
    // The last page stays: there is nothing under it to go back to.
    if (this.stack.length === 1) return false
    this.pop()
    return true
  }

  /**
   * Replaces the topmost page. The dialogs over it belong to it and close first (topmost first), so
   * nothing of the replaced page stays reachable with the back key.
   */
  replaceTop<T>(routeName: string): Promise<T | undefined> {
    let p = this.stack.length - 1
    while (p >= 0 && this.stack[p].kind !== 'page') p--
    const gone = this.stack.slice(Math.max(p, 0)).reverse()
    const { entry, done } = this.makeEntry<T>(
      'page',
      routeName,
      undefined,
      this.builderFor(routeName, undefined),
      false,
    )
    this.stack = [...this.stack.slice(0, Math.max(p, 0)), entry]
    for (const e of gone) e.resolve(undefined)
    return done
  }

  private add<T>(
    kind: EntryKind,
    name: string | null,
    args: unknown,
    build: () => ReactNode,
    barrierDismissible: boolean,
  ): Promise<T | undefined> {
    const { entry, done } = this.makeEntry<T>(kind, name, args, build, barrierDismissible)
    this.stack = [...this.stack, entry]
    return done
  }

  private makeEntry<T>(
    kind: EntryKind,
    name: string | null,
    args: unknown,
    build: () => ReactNode,
    barrierDismissible: boolean,
  ): { entry: NavEntry; done: Promise<T | undefined> } {
    let resolve!: (v: unknown) => void
    const done = new Promise<T | undefined>((r) => {
      resolve = r as (v: unknown) => void
    })
    const entry: NavEntry = {
      id: this.nextId++,
      kind,
      name,
      args,
      build,
      barrierDismissible,
      willPop: null,
      resolve,
    }
    return { entry, done }
  }

  private builderFor(name: string, args: unknown): () => ReactNode {
    if (!this.generate) throw new Error('the navigator has no route generator yet')
    return this.generate(name, args)
  }
}
