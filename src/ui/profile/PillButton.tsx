import { styled } from '@mui/material/styles'
import { ColorUtil, gradientCss } from '../../util/ColorUtil'
import { focusRing } from '../../widgets/focusRing'
import { buttonBaseLook, PlainButton } from '../../widgets/plainButton'
import { perTheme } from '../../widgets/QvTextField'

// `CardButton`'s box, button and gradient pill with its text, as plain elements under one style made
// once: the profile's first pass draws three of them, its lists and dates one each.
const Root = styled('div')(
  perTheme((theme) => ({
    display: 'flex',
    justifyContent: 'center',
    marginTop: '10px',
    marginBottom: '10px',
    '& > .MuiButtonBase-root': {
      ...buttonBaseLook,
      display: 'block',
      width: '100cqw',
      maxWidth: '100%',
      borderRadius: '30px',
      '&:disabled': { pointerEvents: 'none', cursor: 'default', opacity: 0.5 },
      '&:focus-visible': focusRing(theme.palette),
    },
    '& .Pill-row': { display: 'flex', justifyContent: 'center', width: '100%' },
    '& .Pill-shape': {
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
    '& .Pill-title': {
      ...theme.typography.body1,
      margin: 0,
      paddingLeft: 0,
      paddingRight: 0,
      color: '#fff',
      fontSize: 18,
      fontWeight: 500,
      textAlign: 'center',
    },
  })),
)

/** A full-width green `CardButton` with the same look, ripple and focus ring. */
export function PillButton({
  title,
  disabled = false,
  onTap,
}: {
  title: string
  disabled?: boolean
  onTap: () => void
}) {
  return (
    <Root>
      <PlainButton disabled={disabled} tabIndex={disabled ? -1 : 0} onClick={onTap}>
        <span className="Pill-row">
          <span className="Pill-shape">
            <span className="Pill-title">{title}</span>
          </span>
        </span>
      </PlainButton>
    </Root>
  )
}
