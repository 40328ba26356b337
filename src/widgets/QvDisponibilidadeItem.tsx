import ButtonBase from '@mui/material/ButtonBase'
import Typography from '@mui/material/Typography'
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
    <ButtonBase
      onClick={() => void onTap()}
      sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', p: '10px', borderRadius: '4px' }}
    >
      <Typography sx={{ fontWeight: 700, color: argbToCss(HexColor(cor ?? '')) }}>{descricao}</Typography>
    </ButtonBase>
  )
}
