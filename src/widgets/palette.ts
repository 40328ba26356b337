import type { PaletteOptions } from '@mui/material/styles'
import { argbToCss, ColorUtil, withAlpha } from '../util/ColorUtil'

/** The app's own colours, as CSS: the theme's `palette.brand`, read in `sx` as `color: 'brand.mainGreen'`. */
export interface BrandPalette {
  mainGreen: string
  darkGreen: string
  lightGreen: string
  greyGreen: string
  greyGreen2: string
  amber: string
  redAccent: string
  /** The ground of the drawer's chosen entry: dark green, faint. */
  selectedGround: string
  /** The ground of the drawer's footer: light green, nearly opaque. */
  footerGround: string
}

declare module '@mui/material/styles' {
  interface Palette {
    brand: BrandPalette
  }
  interface PaletteOptions {
    brand?: BrandPalette
  }
}

const brand: BrandPalette = {
  mainGreen: argbToCss(ColorUtil.mainGreen),
  darkGreen: argbToCss(ColorUtil.darkGreen),
  lightGreen: argbToCss(ColorUtil.lightGreen),
  greyGreen: argbToCss(ColorUtil.greyGreen),
  greyGreen2: argbToCss(ColorUtil.greyGreen2),
  amber: argbToCss(ColorUtil.amber),
  redAccent: argbToCss(ColorUtil.redAccent),
  selectedGround: argbToCss(withAlpha(ColorUtil.darkGreen, 50)),
  footerGround: argbToCss(withAlpha(ColorUtil.lightGreen, 235)),
}

/** The theme's palette: the brand colours, with the main green as the component library's own accent. */
export const APP_PALETTE = {
  primary: { main: brand.mainGreen },
  secondary: { main: brand.mainGreen },
  brand,
} as const satisfies PaletteOptions
