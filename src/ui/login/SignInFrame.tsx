import Snackbar from '@mui/material/Snackbar'
import { styled } from '@mui/material/styles'
import { useRef, useState, type ReactNode } from 'react'
import logo from '../../assets/logo.png'
import { ColorUtil } from '../../util/ColorUtil'
import { InfoIconButton } from '../about/InfoIconButton'
import { perTheme } from '../../widgets/perTheme'

// The card's first rows as plain elements under a style made once each: the sign-in screen draws
// them in its first render, where the library's boxes and typography cost a style apiece.
const Header = styled('div')(
  perTheme(() => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    '& > .SignIn-blank': { width: 40, height: 40, flexShrink: 0 },
    '& > .SignIn-logo': { width: 'calc(86cqw - 128px)', maxWidth: 395, minWidth: 0, objectFit: 'contain' },
  })),
)

const Title = styled('h1')(
  perTheme((theme) => ({
    ...theme.typography.body1,
    margin: 0,
    color: theme.palette.brand.darkGreen,
    fontSize: 25,
    fontWeight: 700,
    textAlign: 'center',
    marginTop: '12px',
    marginBottom: '12px',
  })),
)

/** The card's first row: a blank that keeps the logo centred, the logo, the info button. */
export function CardHeader() {
  return (
    <Header>
      {/* as wide as the info button: an icon and its padding */}
      <div className="SignIn-blank" aria-hidden />
      <img className="SignIn-logo" src={logo} alt="Quorvel" />
      <InfoIconButton color={ColorUtil.mainGreen} />
    </Header>
  )
}

export function CardTitle({ children }: { children: ReactNode }) {
  return <Title>{children}</Title>
}

export interface SnackMessage {
  text: string
  error?: boolean
  /** Milliseconds; the toolkit's usual four seconds when absent. */
  duration?: number
  /** Runs once the snack bar has gone. */
  onClosed?: () => void
}

/** One snack bar at a time; a new message replaces the one showing, which counts as its closing. */
export function useSnack(): [ReactNode, (m: SnackMessage) => void] {
  const [shown, setShown] = useState<(SnackMessage & { id: number }) | null>(null)
  const current = useRef<SnackMessage | null>(null)
  const nextId = useRef(0)
  const show = (m: SnackMessage | null) => {
    const before = current.current
    current.current = m
    setShown(m && { ...m, id: ++nextId.current })
    before?.onClosed?.()
  }
  const node = (
    <Snackbar
      key={shown?.id}
      open={shown !== null}
      message={shown?.text}
      autoHideDuration={shown?.duration ?? 4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') show(null)
      }}
      sx={{
        '& .MuiSnackbarContent-root': { bgcolor: shown?.error ? '#b3261e' : '#323232' },
        '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' },
      }}
    />
  )
  return [node, show]
}
