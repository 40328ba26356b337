import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import { ColorUtil, type Argb } from '../util/ColorUtil'
import { QvRoundedButton } from './QvRoundedButton'
import { LightRippleLayer, useLightRipple } from './lightRipple'

const keepTheFocus = (e: { preventDefault: () => void }) => e.preventDefault()

/** A gradient button with its tap handler; the tap area is the pill itself, not the card's width. */
export function CardButton({
  title,
  colors = ColorUtil.greenGradient,
  widthFactor = 1,
  disabled = false,
  light = false,
  keepFocus = false,
  onTap,
}: {
  title: string
  colors?: readonly Argb[]
  widthFactor?: number
  disabled?: boolean
  /** A ripple drawn without React (the same look), for a button whose tap must answer at once. */
  light?: boolean
  /**
   * A press leaves the focus where it is, for a button whose tap takes its screen away: moving the
   * focus first would restyle the field it leaves and the button, within the tap.
   */
  keepFocus?: boolean
  onTap: () => void
}) {
  const ripple = useLightRipple()
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px', mb: '10px' }}>
      <ButtonBase
        onClick={onTap}
        onMouseDown={keepFocus ? keepTheFocus : undefined}
        disabled={disabled}
        disableRipple={light}
        disableTouchRipple={light}
        {...(light && ripple.handlers)}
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
        {light && <LightRippleLayer layer={ripple.layer} />}
      </ButtonBase>
    </Box>
  )
}
