/*
 * Shows the details of one call and offers a button that opens the prescription wizard for it.
 * Start and end go through the `callTime` helpers, so they read as the server's wall clock. A tap
 * on the button is handed to `afterPaint`, whose callback navigates with the call's id as the
 * route argument.
 */
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Typography from '@mui/material/Typography'
import type { GetChamadasRealizadasResponse } from '../../data/response/GetChamadasRealizadasResponse'
import { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import { ColorUtil } from '../../util/ColorUtil'
import { useAfterPaint } from '../../util/useAfterPaint'
import { useController } from '../../util/useController'
import { QvRoundedButton } from '../../widgets/QvRoundedButton'
import { callDate, callMinutes, callTime } from './callTime'

/** The chosen call: patient, date, time, duration, its prescriptions, and the way to write one. */
export function WidgetItemChamada({ chamada }: { chamada: GetChamadasRealizadasResponse }) {
  const nav = useController(NavigationService)
  const t = useT()
  // The tap paints its ripple first; the wizard, its code fetched ahead, is drawn in the task after.
  const afterPaint = useAfterPaint()
  // Without a start, the date and time labels stay with a blank after them. The duration needs
  // both ends, and its label disappears along with it.
  const { inicio, fim } = chamada
  return (
    <Box sx={{ p: '8px' }} data-testid="chosen-call">
      <Typography component="p" sx={{ color: '#000', fontSize: 20, whiteSpace: 'pre-line' }}>
        <b>{t('t_chamadas_paciente_nome')}</b>
        {(chamada.sujeitoAtencao ?? '') + '\n'}
        <b>{t('t_chamadas_paciente_data')}</b>
        {(inicio ? callDate(inicio) : '') + '\n'}
        <b>{t('t_chamadas_paciente_hora')}</b>
        {(inicio ? callTime(inicio) : '') + '\n'}
        {inicio && fim && (
          <>
            <b>{t('t_chamadas_paciente_duracao')}</b>
            {callMinutes(inicio, fim)}
          </>
        )}
      </Typography>
      {chamada.receita === true &&
        (chamada.receitaId ?? []).map((_id, i) => (
          <Typography
            key={i}
            sx={{ p: '8px', textAlign: 'center', fontWeight: 700, color: 'brand.mainGreen' }}
          >
            {`${t('b_chamadas_item_busca_visualizar')}: ${i + 1}`}
          </Typography>
        ))}
      <ButtonBase
        sx={{ display: 'block', width: '100%', borderRadius: '30px' }}
        onClick={() => {
          // Without an id there is nothing to pass to the wizard, so the tap does nothing. The id
          // is read at the tap into a constant, so the delayed callback uses the very value that
          // was checked, and TypeScript keeps it narrowed to non-null.
          const id = chamada.id
          if (id !== null) afterPaint(() => void nav.navigateTo('/itemPrescription', { arguments: id }))
        }}
      >
        <QvRoundedButton title={t('b_chamadas_escrever_receita')} colors={ColorUtil.greenGradient} />
      </ButtonBase>
    </Box>
  )
}
