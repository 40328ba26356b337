import ButtonBase from '@mui/material/ButtonBase'
import type { Theme } from '@mui/material/styles'
import { useRoute } from '../RootNavigator'
import { argbToCss } from '../util/ColorUtil'
import { HexColor } from '../util/HexColor'

export interface QvDisponibilidadeItemProps {
  descricao: string | null
  id: number | null
  cor: string | null
  /** Asks for the status of that id; the chooser closes once it has answered. */
  onPick: (id: number) => Promise<unknown>
}

// One style for every option (its colour is the row's own): the chooser draws all its options in the
// task that opens it, where a typography component per row would add a style of its own each.
const OPTION_SX = (theme: Theme) => ({
  display: 'flex',
  justifyContent: 'flex-start',
  width: '100%',
  p: '10px',
  borderRadius: '4px',
  '& > p': { ...theme.typography.body1, m: 0, fontWeight: 700 },
})

/**
 * One availability option of the chooser: a tap asks for that status and, whatever the answer,
 * closes the chooser it sits in.
 */
export function QvDisponibilidadeItem({ descricao, id, cor, onPick }: QvDisponibilidadeItemProps) {
  const { entry, nav } = useRoute()
  const onTap = async () => {
    if (id !== null) await onPick(id)
    nav.removeEntry(entry)
  }
  return (
    <ButtonBase onClick={() => void onTap()} sx={OPTION_SX}>
      <p className="MuiTypography-root MuiTypography-body1" style={{ color: argbToCss(HexColor(cor ?? '')) }}>
        {descricao}
      </p>
    </ButtonBase>
  )
}
