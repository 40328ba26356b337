import { css, type CSSObject, type SerializedStyles } from '@emotion/react'
import type { Theme } from '@mui/material/styles'

/**
 * A look made once per theme: a function style is otherwise rebuilt and serialized at every render of
 * every field (twenty address cards, the profile's forms), though it is the same for all of them.
 * In a module of its own, so the splash's first chunk can take it without the text field.
 */
export function perTheme(make: (theme: Theme) => object) {
  const made = new WeakMap<Theme, SerializedStyles>()
  return ({ theme }: { theme: Theme }) => {
    let look = made.get(theme)
    if (!look) made.set(theme, (look = css(make(theme) as CSSObject)))
    return look
  }
}
