import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import { ColorUtil, type Argb } from '../util/ColorUtil'
import { QvRoundedButton } from './QvRoundedButton'
import { useWarmRipple } from './warmRipple'

/** A gradient button with its tap handler; the tap area is the pill itself, not the card's width. */
export function CardButton({
  title,
  colors = ColorUtil.greenGradient,
  widthFactor = 1,
  disabled = false,
  warm = false,
  onTap,
}: {
  title: string
  colors?: readonly Argb[]
  widthFactor?: number
  disabled?: boolean
  /** Mounts its ripple in the page's first pause, for the one button the screen is there for. */
  warm?: boolean
  onTap: () => void
}) {
  const warmRipple = useWarmRipple()
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px', mb: '10px' }}>
      <ButtonBase
        ref={warm ? warmRipple : undefined}
        onClick={onTap}
        disabled={disabled}
        sx={{
          display: 'block',
          width: `${widthFactor * 100}cqw`,
          maxWidth: '100%',
          borderRadius: '30px',
          '& > span': { mb: 0 },
          '&.Mui-disabled': { opacity: 0.5 },
        }}
      >
        <QvRoundedButton title={title} colors={colors} />
      </ButtonBase>
    </Box>
  )
}
