import Box from '@mui/material/Box'
import fundo from '../../assets/fundo.jpg'
import { useTheme } from '@mui/material/styles'
import { useId } from 'react'

/**
 * A third of the screen high, a gradient cut by a wave that climbs to the top-right corner. Drawn
 * in the page rather than as a picture: a picture's first paint lays out a document of its own,
 * inside the frame that opens the drawer.
 */
export function WavyFooter() {
  const gradient = `wave${useId().replace(/[^\w-]/g, '')}`
  const { greyGreen, greyGreen2 } = useTheme().palette.brand
  return (
    <Box
      component="svg"
      viewBox="0 0 304 280"
      preserveAspectRatio="none"
      aria-hidden="true"
      data-testid="wavy-footer"
      sx={{ display: 'block', width: '100%', height: '33.333vh' }}
    >
      <defs>
        {/* From the centre of the box to its bottom-right corner. */}
        <linearGradient id={gradient} x1="0.5" y1="0.5" x2="1" y2="1">
          <stop offset="0" stopColor={greyGreen2} />
          <stop offset="1" stopColor={greyGreen} />
        </linearGradient>
      </defs>
      {/* Rises 30 at the left edge, dips toward the bottom at three quarters of the width, climbs to the top-right corner. */}
      <path d="M304 0 L304 280 L0 280 L0 250 Q228 280 304 0 Z" fill={`url(#${gradient})`} />
    </Box>
  )
}

/** The drawer's light green ground: the faint background picture and the wavy footer. */
export function DrawerBackground() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'brand.lightGreen', overflow: 'hidden' }}>
      <Box
        component="img"
        src={fundo}
        alt=""
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'center top',
          opacity: 0.15,
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1 }} />
        <WavyFooter />
      </Box>
    </Box>
  )
}
