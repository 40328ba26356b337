/*
 * Renders a read-only prescription sheet from its props, the translations and today's date, and
 * exports the two functions that write its address and date lines. The component formats both
 * addresses with `enderecoTexto` and passes the professional's city to `localDataTexto`, whose
 * line stands above the signature label. Line breaks travel inside these strings, so the
 * `Typography` around them needs a `whiteSpace` value that keeps newlines. Null inputs end as
 * blanks or placeholders.
 */
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import type { GetChamadasRealizadasResponse } from '../../data/response/GetChamadasRealizadasResponse'
import type { Endereco, Telefone } from '../../data/response/GetReceitaResponse'
import { useT } from '../../util/AppLocalizations'
import { QvAppBar } from '../app_bar/QvAppBar'

export interface PrescriptionPreviewProps {
  /**
   * Null shows the placeholder names; a summary that is present but lacks a name leaves that line
   * blank.
   */
  chamadasRealizadasResponse: GetChamadasRealizadasResponse | null
  enderecoProfissionalSaude: Endereco | null
  telefoneProfissionalSaude: Telefone | null
  enderecoSujeitoAtencao: Endereco | null
  prescricao: string | null
}

/**
 * An address on the sheet: street, number, complement, district and postal code, then city and
 * state. A complement holding "nenhum" (what the address dialog stores for none) is left out.
 */
export function enderecoTexto(e: Endereco | null): string {
  // No address gives an empty string without a line break, unlike an address with no city, which
  // still ends in one.
  if (!e) return ''
  // The complement brings its own trailing comma, so leaving it out leaves no gap: "Sala 804"
  // becomes "Sala 804, " and null becomes "".
  const complemento = e.complemento == null || e.complemento.includes('nenhum') ? '' : e.complemento + ', '
  // These parts are not dropped when null: their commas stay, so a missing number reads "Avenida
  // Paulista, , Bela Vista, 01310-200".
  const first = `${e.logradouro ?? ''}, ${e.numero ?? ''}, ${complemento}${e.bairro ?? ''}, ${e.cep ?? ''}`
  // Null and undefined are filtered out before joining, so a city without a state stands alone
  // with no comma after it.
  const place = [e.municipio?.nome, e.municipio?.uf?.nome].filter((p): p is string => p != null)
  return first + '\n' + place.join(', ')
}

/** "City, day, month name, year." of `date` (the device's day), the city dropped when unknown. */
export function localDataTexto(cidade: string | null | undefined, date: Date, t: (key: string) => string) {
  // `getMonth()` counts from 0 while the translation keys run from `mes1` to `mes12`: a date in
  // March gives 2 and so the key `mes3`.
  const parts = [String(date.getDate()), t('mes' + (date.getMonth() + 1)), String(date.getFullYear())]
  return (cidade != null ? [cidade, ...parts] : parts).join(', ') + '.'
}

/** The sheet as the prescription will read, built from the values given; it changes nothing. */
export function PrescriptionPreview({
  chamadasRealizadasResponse: chamada,
  enderecoProfissionalSaude,
  telefoneProfissionalSaude: tel,
  enderecoSujeitoAtencao,
  prescricao,
}: PrescriptionPreviewProps) {
  const t = useT()
  const black = { color: '#000' }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QvAppBar title={t('t_visualizar_prescricao_title_bar')} />
      <Box
        component="main"
        data-testid="prescription-sheet"
        sx={{ flex: 1, m: '8px', border: '1px solid #000', p: '20px', overflowY: 'auto', ...black }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
          <Typography sx={{ ...black, fontWeight: 700, alignSelf: 'center' }}>
            {t('t_title_prescription_screen')}
          </Typography>
          <Typography sx={black}>{chamada ? (chamada.profissionalSaude ?? '') : 'Nome do medico'}</Typography>
          <Typography sx={{ ...black, whiteSpace: 'pre-line' }}>
            {enderecoTexto(enderecoProfissionalSaude) +
              '\n' +
              `${t('tf_phone')}: (${tel?.ddd ?? ''}) ${tel?.numero ?? ''}`}
          </Typography>
          <Typography sx={black}>{chamada ? (chamada.sujeitoAtencao ?? '') : 'Nome do Paciente'}</Typography>
          <Typography sx={{ ...black, whiteSpace: 'pre-line' }}>
            {enderecoTexto(enderecoSujeitoAtencao)}
          </Typography>
          <Box
            data-testid="prescription-text"
            sx={{
              boxSizing: 'border-box',
              width: '100%',
              minHeight: '33vh',
              border: '1px solid #000',
              p: '8px',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {prescricao ?? ''}
          </Box>
          <Typography
            sx={{ ...black, mt: '20px', alignSelf: 'flex-end', textAlign: 'right', whiteSpace: 'pre' }}
          >
            {localDataTexto(enderecoProfissionalSaude?.municipio?.nome, new Date(), t) +
              '\n\n\n' +
              t('t_visualizar_prescricao_assinatura')}
          </Typography>
        </Box>
      </Box>
    </Box>
  )
}
