import type { Argb } from './ColorUtil'

/** Shown for colour text that is not hexadecimal: the colour comes from server data and must not crash a view. */
export const FALLBACK_COLOR: Argb = 0xff9e9e9e

/**
 * The ARGB colour of hexadecimal text such as "#186C49" or "80FFFFFF"; six digits are made opaque.
 * Text that is not hexadecimal gives FALLBACK_COLOR.
 */
export function HexColor(text: string): Argb {
  let hex = text.toUpperCase().replaceAll('#', '')
  if (hex.length === 6) hex = 'FF' + hex
  if (!/^[0-9A-F]+$/.test(hex)) return FALLBACK_COLOR
  return Number(BigInt('0x' + hex) & 0xffffffffn)
}
