import Box from '@mui/material/Box'
import { AboutContent } from './AboutWidget'

/**
 * The company data, terms and cancellation policy: the body of the home scaffold's about item. Its
 * texts are asked by the pick that shows it (`AboutController.openScreen`), before it is drawn, so
 * that they come while it is.
 */
export function AboutScreen() {
  return (
    <Box data-testid="about-screen" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <AboutContent />
    </Box>
  )
}
