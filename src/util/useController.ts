import { useState } from 'react'
import { locator } from './locator'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T

/** The registered singleton of a store, read once per mounted view. */
export function useController<T>(type: Ctor<T>): T {
  const [c] = useState(() => locator.get(type))
  return c
}
