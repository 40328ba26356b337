import Box from '@mui/material/Box'
import Paper from '@mui/material/Paper'
import Typography from '@mui/material/Typography'
import type { ReactNode } from 'react'

/**
 * The page of a record dialog: one white card with rounded corners and a light shadow. The page
 * scrolls, so a keyboard that covers the lower fields never hides them for good.
 */
export function RecordDialogFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        p: '16px',
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'brand.lightGreen',
      }}
    >
      <Paper
        component="section"
        aria-label={title}
        elevation={2}
        sx={{ width: '100%', maxWidth: 560, mx: 'auto', p: '20px 16px 12px', borderRadius: '16px' }}
      >
        <Typography
          component="h1"
          sx={{ color: 'brand.darkGreen', fontSize: 20, fontWeight: 700, textAlign: 'center', mb: '8px' }}
        >
          {title}
        </Typography>
        {children}
      </Paper>
    </Box>
  )
}

/** Where Save stands while it is not offered, so Back does not jump up under the finger. */
export function ButtonSpace() {
  return <Box aria-hidden sx={{ height: '59px', my: '10px' }} />
}
