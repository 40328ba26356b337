import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'

/** Holds a section's place in the home scaffold until its own screen lands. */
export function SectionPlaceholder({ title }: { title: string }) {
  return (
    <Box data-testid="section-placeholder" sx={{ p: '24px', textAlign: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>{title}</Typography>
    </Box>
  )
}
