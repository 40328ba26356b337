import type { Palette } from '@mui/material/styles'

/** A dark ring around a white one, so the keyboard focus shows on light and on green grounds alike. */
export function focusRing(palette: Pick<Palette, 'brand'>) {
  return {
    outline: `2px solid ${palette.brand.darkGreen}`,
    outlineOffset: '2px',
    boxShadow: '0 0 0 2px #fff',
  } as const
}

/**
 * The same ring around an outlined field's border while the field's input has the keyboard focus;
 * the floating label's ground stops it where it stops the border.
 */
export function fieldFocusRing(palette: Pick<Palette, 'brand'>, outline: string) {
  return { [`&:has(:focus-visible) ${outline}`]: focusRing(palette) } as const
}
