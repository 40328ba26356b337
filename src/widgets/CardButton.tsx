import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import { styled, type Theme } from '@mui/material/styles'
import { ColorUtil, gradientCss, type Argb } from '../util/ColorUtil'
import { useAfterPaint } from '../util/useAfterPaint'
import { QvRoundedButton } from './QvRoundedButton'
import { LightRippleLayer, useLightRipple } from './lightRipple'
import { buttonBaseLook } from './plainButton'
import { perTheme } from './perTheme'

const keepTheFocus = (e: { preventDefault: () => void }) => e.preventDefault()

/**
 * The green gradient pill and its text of a button drawn as plain elements, under the classes
 * `${prefix}-pill` and `${prefix}-title`: the look of the toolkit's button holding a `QvRoundedButton`.
 */
export function pillRules(theme: Theme, prefix: string) {
  return {
    [`& .${prefix}-pill`]: {
      display: 'flex',
      justifyContent: 'center',
      boxSizing: 'border-box',
      width: '100cqw',
      maxWidth: '100%',
      paddingTop: '16px',
      paddingBottom: '16px',
      borderRadius: '30px',
      background: gradientCss(ColorUtil.greenGradient),
    },
    [`& .${prefix}-title`]: {
      ...theme.typography.body1,
      margin: 0,
      paddingLeft: 0,
      paddingRight: 0,
      color: '#fff',
      fontSize: 18,
      fontWeight: 500,
      textAlign: 'center',
    },
  } as const
}

// The light button's box, button and gradient pill with its text, as plain elements under one style
// made once: the sign-in screen draws two of them in its first render.
const LightRoot = styled('div')(
  perTheme((theme) => ({
    display: 'flex',
    justifyContent: 'center',
    marginTop: '10px',
    marginBottom: '10px',
    '& > button': {
      ...buttonBaseLook,
      display: 'block',
      width: '100cqw',
      maxWidth: '100%',
      borderRadius: '30px',
      '&:disabled': { pointerEvents: 'none', cursor: 'default', opacity: 0.5 },
    },
    '& .CardButton-row': { display: 'flex', justifyContent: 'center', width: '100%' },
    ...pillRules(theme, 'CardButton'),
  })),
)

function LightCardButton({
  title,
  colors,
  widthFactor,
  disabled,
  keepFocus,
  onTap,
}: {
  title: string
  colors: readonly Argb[]
  widthFactor: number
  disabled: boolean
  keepFocus: boolean
  onTap: () => void
}) {
  const ripple = useLightRipple()
  return (
    <LightRoot>
      <button
        type="button"
        tabIndex={disabled ? -1 : 0}
        className="MuiButtonBase-root"
        style={widthFactor === 1 ? undefined : { width: `${widthFactor * 100}cqw` }}
        onClick={onTap}
        onMouseDown={keepFocus ? keepTheFocus : undefined}
        disabled={disabled}
        {...ripple.handlers}
      >
        <span className="CardButton-row">
          <span
            className="CardButton-pill"
            style={colors === ColorUtil.greenGradient ? undefined : { background: gradientCss(colors) }}
          >
            <span className="CardButton-title">{title}</span>
          </span>
        </span>
        <LightRippleLayer layer={ripple.layer} />
      </button>
    </LightRoot>
  )
}

type CardButtonProps = {
  title: string
  colors?: readonly Argb[]
  widthFactor?: number
  disabled?: boolean
  /**
   * A ripple drawn without React (the same look), for a button whose tap must answer at once; the
   * button is then drawn as plain elements, with the same look and focus ring.
   */
  light?: boolean
  /**
   * A press leaves the focus where it is, for a button whose tap takes its screen away: moving the
   * focus first would restyle the field it leaves and the button, within the tap.
   */
  keepFocus?: boolean
  /**
   * The press is painted first and the tap runs in the task after that frame, once: for a tap that
   * opens a dialog or a page, or takes its own away, drawn inside the tap it held back the press's
   * first frame, and a second tap meanwhile (a double tap) would run it again.
   */
  paintFirst?: boolean
  onTap: () => void
}

/** A gradient button with its tap handler; the tap area is the pill itself, not the card's width. */
export function CardButton({ paintFirst = false, ...props }: CardButtonProps) {
  return paintFirst ? <PaintFirstCardButton {...props} /> : <PlainCardButton {...props} />
}

function PaintFirstCardButton({ onTap, ...props }: Omit<CardButtonProps, 'paintFirst'>) {
  const afterPaint = useAfterPaint()
  return <PlainCardButton {...props} onTap={() => afterPaint(onTap)} />
}

function PlainCardButton({
  title,
  colors = ColorUtil.greenGradient,
  widthFactor = 1,
  disabled = false,
  light = false,
  keepFocus = false,
  onTap,
}: Omit<CardButtonProps, 'paintFirst'>) {
  if (light)
    return (
      <LightCardButton
        title={title}
        colors={colors}
        widthFactor={widthFactor}
        disabled={disabled}
        keepFocus={keepFocus}
        onTap={onTap}
      />
    )
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px', mb: '10px' }}>
      <ButtonBase
        onClick={onTap}
        onMouseDown={keepFocus ? keepTheFocus : undefined}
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
