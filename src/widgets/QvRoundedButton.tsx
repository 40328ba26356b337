import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { gradientCss, type Argb } from '../util/ColorUtil'

export interface QvRoundedButtonProps {
  title: string
  /** The vertical gradient, top to bottom. */
  colors: readonly Argb[]
  /** The button's width as a fraction of the app's width (the screen's on a phone). */
  widthFactor?: number
  horizontalPadding?: number
}

/**
 * The gradient pill of the app's action buttons. It has no tap handling of its own: callers wrap it in the
 * element that runs their action (a `ButtonBase`, say), so it renders only spans, which a button may hold.
 */
export function QvRoundedButton({
  title,
  colors,
  widthFactor = 1,
  horizontalPadding = 0,
}: QvRoundedButtonProps) {
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'center', width: '100%', mb: '10px' }}>
      <Box
        component="span"
        sx={{
          display: 'flex',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: `${widthFactor * 100}cqw`,
          // never wider than the place it is put in, so a full-width button adds no sideways scroll
          maxWidth: '100%',
          py: '16px',
          borderRadius: '30px',
          background: gradientCss(colors),
        }}
      >
        <Typography
          component="span"
          sx={{
            px: `${horizontalPadding}px`,
            color: '#fff',
            fontSize: 18,
            fontWeight: 500,
            textAlign: 'center',
          }}
        >
          {title}
        </Typography>
      </Box>
    </Box>
  )
}
