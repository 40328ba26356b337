import Box from '@mui/material/Box'
import fundo from '../../assets/fundo.jpg'
import wave from '../../assets/drawer_wave.svg'

/** A third of the screen high, a gradient cut by a wave that climbs to the top-right corner. */
export function WavyFooter() {
  return (
    <Box
      component="img"
      src={wave}
      alt=""
      data-testid="wavy-footer"
      sx={{ display: 'block', width: '100%', height: '33.333vh' }}
    />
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
