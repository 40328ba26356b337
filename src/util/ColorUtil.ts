/** A colour as 32-bit ARGB. */
export type Argb = number

const darkGreen: Argb = 0xff042f1c
const mainGreen: Argb = 0xff186c49
const lightGreen: Argb = 0xffd1dbd7
const greyGreen: Argb = 0xff6a7d75
const greyGreen2: Argb = 0xff3f5c50

export const ColorUtil = {
  mainGreen,
  darkGreen,
  lightGreen,
  greyGreen,
  greyGreen2,
  amber: 0xffffc107 as Argb,
  redAccent: 0xffff5252 as Argb,
  /** Top to bottom. */
  greenGradient: [darkGreen, mainGreen] as const,
  lightGreenGradient: [greyGreen2, greyGreen] as const,
} as const

/** The colour with its alpha replaced (0 to 255). */
export function withAlpha(c: Argb, alpha: number): Argb {
  return ((c & 0x00ffffff) | (alpha << 24)) >>> 0
}

/** The CSS form of an ARGB colour. */
export function argbToCss(c: Argb): string {
  const a = (c >>> 24) & 0xff
  const r = (c >>> 16) & 0xff
  const g = (c >>> 8) & 0xff
  const b = c & 0xff
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`
}

/** A top-to-bottom CSS gradient of a two-colour list. */
export function gradientCss(colors: readonly Argb[]): string {
  return `linear-gradient(to bottom, ${colors.map(argbToCss).join(', ')})`
}
