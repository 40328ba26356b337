/*
 * Draws the registration's list steps for council records, addresses and phones, whose entries are
 * added, edited and deleted. Each step reads its list from RegisterController, opens a dialog or
 * page through NavigationService, waits for the result, stores it in the controller and then shows
 * a message. Council records and addresses are held as Body types but edited as User types, so
 * converters run in both directions. ListStep gives the steps a common frame and lets one tap at a
 * time through. Entries are identified by their index alone.
 */
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import IconButton from '@mui/material/IconButton'
import Typography from '@mui/material/Typography'
import DeleteIcon from '@mui/icons-material/Delete'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { RegisterController } from '../../controller/RegisterController'
import * as Body from '../../data/body/PostCadastroCompleto'
import * as User from '../../data/response/GetUsuarioResponse'
import { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import { useAfterPaint } from '../../util/useAfterPaint'
import { useController } from '../../util/useController'
import { QvTextField } from '../../widgets/QvTextField'
import { DialogPhoneScreen } from '../dialog/DialogPhoneScreen'
import { DialogProfRecScreen } from '../dialog/DialogProfRecScreen'
import { AddressItem } from '../../widgets/AddressItem'
import { CardButton } from '../../widgets/CardButton'
import { Gap, RedLine, StepTitle, TextDialog } from './RegisterParts'

// The lists hold the registration body's records; the dialogs edit the professional-record ones.

export function councilToDialog(
  r: Body.RegistrosConselhoClasseProfissional,
): User.RegistrosConselhoClasseProfissional {
  // Carries over numeros and orgaoEmissor and nothing else.
  return User.RegistrosConselhoClasseProfissional.create({ numeros: r.numeros, orgaoEmissor: r.orgaoEmissor })
}

export function councilFromDialog(
  r: User.RegistrosConselhoClasseProfissional,
): Body.RegistrosConselhoClasseProfissional {
  // The way back, used for added and edited records alike, so what reaches the controller is
  // always a Body record.
  return Body.RegistrosConselhoClasseProfissional.create({ numeros: r.numeros, orgaoEmissor: r.orgaoEmissor })
}

export function addressToDialog(e: Body.Endereco): User.Endereco {
  // The state changes place: the body keeps uf beside the city, while the User type nests it in
  // the city. A uf of "SP" becomes municipio.uf.abreviacao "SP". A municipio is created even if
  // the body has none, with null nome and ibge, so that the state still has somewhere to go.
  return User.Endereco.create({
    logradouro: e.logradouro,
    numero: e.numero,
    complemento: e.complemento,
    bairro: e.bairro,
    cep: e.cep,
    municipio: User.Municipio.create({
      nome: e.municipio?.nome ?? null,
      ibge: e.municipio?.ibge ?? null,
      uf: User.Uf.create({ abreviacao: e.uf }),
    }),
  })
}

/** Null for an address without a city or whose city has no state: the body needs both. */
export function addressFromDialog(e: User.Endereco): Body.Endereco | null {
  const city = e.municipio
  const uf = city?.uf?.abreviacao
  // An empty abbreviation is refused like a missing one, since both are falsy. The city's nome and
  // ibge are not checked and may be null.
  if (!city || !uf) return null
  return Body.Endereco.create({
    bairro: e.bairro,
    cep: e.cep,
    complemento: e.complemento,
    logradouro: e.logradouro,
    numero: e.numero,
    municipio: Body.Municipio.create({ ibge: city.ibge, nome: city.nome }),
    uf,
  })
}

/**
 * Callers drop the promise with void, as the message is their last step and nothing waits for it
 * to close.
 */
function showMessage(nav: NavigationService, text: string): Promise<unknown> {
  return nav.showDialog(() => <TextDialog text={text} />, { barrierDismissible: false })
}

async function confirmDelete(nav: NavigationService, text: string): Promise<boolean> {
  // Compared with true so that a dialog closed without an answer counts as a no and the entry
  // stays.
  return (
    (await nav.showDialog<boolean>(
      () => (
        <TextDialog
          text={text}
          answers={[
            ['b_dialog_answer_y', true],
            ['b_dialog_answer_n', false],
          ]}
        />
      ),
      { barrierDismissible: false },
    )) === true
  )
}

/** One row: a tap on its body edits it, the icon at its end deletes it. */
function Row({
  label,
  onEdit,
  onDelete,
  children,
}: {
  /**
   * Names the edit button and, after the word for delete, the icon, so it has to differ from row
   * to row.
   */
  label: string
  onEdit: () => void
  onDelete: () => void
  children: ReactNode
}) {
  const t = useT()
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '4px', listStyle: 'none' }}>
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
        {/* the row takes the tap, not the disabled fields inside it */}
        <Box sx={{ pointerEvents: 'none' }}>{children}</Box>
        {/* Over the card rather than around it: the card's texts stay readable as they are, and the
            button's short name needs not hold them all. */}
        <ButtonBase
          aria-label={label}
          onClick={onEdit}
          sx={{ position: 'absolute', inset: 0, borderRadius: '24px' }}
        />
      </Box>
      <IconButton
        aria-label={`${t('bt_delete')} ${label}`}
        onClick={onDelete}
        sx={{ color: 'brand.mainGreen' }}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  )
}

/**
 * Supplies the ul that the li of each Row belongs in.
 */
function List({ children }: { children: ReactNode }) {
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {children}
    </Box>
  )
}

function EmptyText({ first, second }: { first: string; second: string }) {
  // pre-line keeps the \n between the two texts as a line break; normal white-space handling would
  // fold it into a space.
  return (
    <>
      <Gap h={10} />
      <Typography sx={{ m: '10px', whiteSpace: 'pre-line' }}>{`${first}\n${second}`}</Typography>
    </>
  )
}

/**
 * What a step supplies for one row. The handlers need no guard of their own against a double tap,
 * because ListStep wraps them in afterPaint.
 */
interface RowSpec {
  label: string
  body: ReactNode
  onEdit: () => void
  onDelete: () => void
}

/** The frame of a list step: its title, the rows or the empty text, the add button, the red line. */
function ListStep(props: {
  title: string
  gapAfterTitle?: boolean
  /**
   * Takes the place of the list while there are no rows; the add button stays below it either way.
   */
  empty: ReactNode
  rows: RowSpec[]
  addTitle: string
  onAdd: () => void
  /** Shown while the list is empty. */
  redLine?: string
}) {
  const empty = props.rows.length === 0
  // A tap opens its dialog in the task after its press is painted; further taps on the step
  // meanwhile (a double tap) open nothing more.
  const afterPaint = useAfterPaint()
  // The rows and the add button share one afterPaint, so a tap on one also holds off the others.
  // Rows are keyed by position: after the first is deleted, the former second is drawn under key
  // 0. Row keeps no state of its own that could stay behind with the wrong entry; state added to
  // it would need another key.
  return (
    <Box>
      <StepTitle text={props.title} />
      {props.gapAfterTitle && <Gap h={20} />}
      {empty ? (
        props.empty
      ) : (
        <List>
          {props.rows.map((r, i) => (
            <Row
              key={i}
              label={r.label}
              onEdit={() => afterPaint(r.onEdit)}
              onDelete={() => afterPaint(r.onDelete)}
            >
              {r.body}
            </Row>
          ))}
        </List>
      )}
      <Gap h={10} />
      <CardButton title={props.addTitle} onTap={() => afterPaint(props.onAdd)} />
      {empty && props.redLine && (
        <>
          <Gap h={20} />
          <RedLine text={props.redLine} small={false} />
        </>
      )}
    </Box>
  )
}

/** Step 2: the professional-council records. */
export const InfoCRM = observer(function InfoCRM() {
  const c = useController(RegisterController)
  const nav = useController(NavigationService)
  const t = useT()
  const list = c.registrosClasseProfissional

  const add = async () => {
    const r = await nav.push<User.RegistrosConselhoClasseProfissional>(() => <DialogProfRecScreen />)
    // Leaving the dialog without a result stores nothing and shows no message.
    if (!r) return
    c.setRegistrosClasseProfissional(councilFromDialog(r))
    void showMessage(nav, t('t_register_profe_dialog_add_record'))
  }
  const edit = async (i: number) => {
    // The dialog gets a converted record, and the list changes only through the controller call
    // below, once a result has come back.
    const reg = councilToDialog(list[i])
    const r = await nav.push<User.RegistrosConselhoClasseProfissional>(() => (
      <DialogProfRecScreen reg={reg} />
    ))
    if (!r) return
    // i is still the position the row had when tapped, so the list must keep its order while the
    // dialog is open. The same holds for deleting.
    c.editRegistrosClasseProfissional(councilFromDialog(r), i)
    void showMessage(nav, t('t_register_profe_dialog_edit_record'))
  }
  const remove = async (i: number) => {
    // The fallback keeps the word "null" out of the question when a record has no number.
    if (await confirmDelete(nav, t('t_register_profe_dialog_delete_record1') + (list[i].numeros ?? '')))
      c.deleteRegistrosClasseProfissional(i)
  }

  // No redLine is passed: the red notice for an empty list is part of the empty content here.
  return (
    <ListStep
      title={t('t_register_profe_record_title')}
      gapAfterTitle
      empty={
        <>
          <Typography>{t('t_register_profe_record_empty')}</Typography>
          <Typography sx={{ m: '8px', color: 'brand.redAccent' }}>
            {t('b_prescription_required_field')}
          </Typography>
        </>
      }
      rows={list.map((r, i) => {
        const label = `${t('t_register_profe_dialog_record')} ${i + 1}`
        // The \n splits the text in two, which is why the field below is given two lines.
        const text =
          `${t('t_register_profe_listTile_record1')}: ${r.numeros ?? ''}\n` +
          `${t('t_register_profe_listTile_record2')}: ${r.orgaoEmissor ?? ''}`
        return {
          label,
          body: <QvTextField labelText={label} enabled={false} maxLines={2} value={text} />,
          // edit returns a promise while onEdit is typed to return nothing; void marks it as
          // dropped on purpose.
          onEdit: () => void edit(i),
          onDelete: () => void remove(i),
        }
      })}
      addTitle={t('b_register_profe_add_record')}
      onAdd={() => void add()}
    />
  )
})

/** Step 7: the addresses, each shown as its card. */
export const InfoEndereco = observer(function InfoEndereco() {
  const c = useController(RegisterController)
  const nav = useController(NavigationService)
  const t = useT()
  const list = c.enderecos

  const add = async () => {
    const r = await nav.navigateTo<User.Endereco>('/address')
    // Null has two causes here, a page left without a result and an address lacking its city or
    // state. Both end the step before anything is stored or announced.
    const e = r ? addressFromDialog(r) : null
    if (!e) return
    c.setEndereco(e)
    void showMessage(nav, t('t_register_address_dialog_add'))
  }
  const edit = async (i: number) => {
    // The page works on the User form of the address, passed as its arguments; adding opens the
    // same route without them.
    const r = await nav.navigateTo<User.Endereco>('/address', { arguments: addressToDialog(list[i]) })
    const e = r ? addressFromDialog(r) : null
    if (!e) return
    c.editEndereco(e, i)
    void showMessage(nav, t('t_register_address_dialog_edit'))
  }
  const remove = async (i: number) => {
    const e = list[i]
    // Missing parts become empty texts but their commas stay: street "Rua A", no number and city
    // "Recife" give "Rua A, , Recife".
    const text = `${t('t_register_address_dialog_delete')}\n${e.logradouro ?? ''}, ${e.numero ?? ''}, ${e.municipio?.nome ?? ''}`
    if (await confirmDelete(nav, text)) c.deleteEndereco(i)
  }

  // AddressItem takes the User form too, so each stored address goes through the same converter
  // for display as for editing.
  return (
    <ListStep
      title={t('t_register_address_title')}
      empty={
        <EmptyText
          first={t('t_register_address_dialog_empty1')}
          second={t('t_register_address_dialog_empty2')}
        />
      }
      rows={list.map((e, i) => ({
        label: `${t('tf_addres_general')} ${i + 1}`,
        body: <AddressItem index={i + 1} endereco={addressToDialog(e)} />,
        onEdit: () => void edit(i),
        onDelete: () => void remove(i),
      }))}
      addTitle={t('b_register_address_add')}
      onAdd={() => void add()}
      redLine={t('t_register_infoEnderecoValid')}
    />
  )
})

/** Step 8: the phones, held as the phone dialog returns them. */
export const InfoTelefone = observer(function InfoTelefone() {
  const c = useController(RegisterController)
  const nav = useController(NavigationService)
  const t = useT()
  const list = c.telefones

  const add = async () => {
    const r = await nav.push<User.Telefone>(() => <DialogPhoneScreen />)
    if (!r) return
    // Phones need no converter: the controller's list has the same User type that the dialog
    // returns.
    c.setTelefone(r)
    void showMessage(nav, t('t_register_phone_dialog_add'))
  }
  const edit = async (i: number) => {
    // The dialog writes into what it is given: a copy keeps the row as it was until Save.
    const copy = User.Telefone.copy(list[i])
    const r = await nav.push<User.Telefone>(() => <DialogPhoneScreen telefone={copy} />)
    if (!r) return
    // The row is replaced by a new phone made from ddd, ddi and numero alone, so nothing else in
    // the dialog's result reaches the list.
    c.editTelefone(User.Telefone.create({ ddd: r.ddd, ddi: r.ddi, numero: r.numero }), i)
    void showMessage(nav, t('t_register_phone_dialog_edit'))
  }
  const remove = async (i: number) => {
    // Taken before the question is asked, so its text names the phone that was tapped.
    const p = list[i]
    if (
      await confirmDelete(nav, `${t('t_register_phone_dialog_delete')}\n(${p.ddd ?? ''}) ${p.numero ?? ''}`)
    )
      c.deleteTelefone(i)
  }

  return (
    <ListStep
      title={t('t_register_phone_title')}
      empty={
        <EmptyText first={t('t_register_phone_dialog_empty1')} second={t('t_register_phone_dialog_empty2')} />
      }
      rows={list.map((p, i) => {
        const label = `${t('tf_phone')} ${i + 1}`
        // With ddi 55, ddd 11 and numero 98765-4321 this reads "55 (11) 98765-4321"; a missing ddd
        // leaves an empty pair of brackets.
        const text = `${p.ddi ?? ''} (${p.ddd ?? ''}) ${p.numero ?? ''}`
        return {
          label,
          body: <QvTextField labelText={`${label} `} enabled={false} value={text} />,
          onEdit: () => void edit(i),
          onDelete: () => void remove(i),
        }
      })}
      addTitle={t('bt_add_phone')}
      onAdd={() => void add()}
      redLine={t('t_register_infoTelefoneValid')}
    />
  )
})
