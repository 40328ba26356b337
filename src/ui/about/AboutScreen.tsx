import Box from '@mui/material/Box'
import { useEffect } from 'react'
import { AboutController } from '../../controller/AboutController'
import { useController } from '../../util/useController'
import { AboutContent } from './AboutWidget'

/** The company data, terms and cancellation policy: the body of the home scaffold's about item. */
export function AboutScreen() {
  const c = useController(AboutController)
  useEffect(() => {
    c.openScreen()
  }, [c])
  return (
    <Box data-testid="about-screen" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <AboutContent />
    </Box>
  )
}
