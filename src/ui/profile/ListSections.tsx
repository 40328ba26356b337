/*
 * Draws the council registration, phone and address lists of the profile and runs their add, edit,
 * delete and save flows. Each body reads its local list from `ProfileController`, gets its tap
 * handlers from `useListFlows`, and gives rows and texts to `ListBody` for the common layout.
 * Dialog results go to the controller's list actions first; the confirm action runs when the user
 * accepts the save bar, the cancel action when they decline. Council and phone saves end through
 * `saveAndClose`, while addresses have their own version because one refusal must leave the
 * section open.
 */
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { SaveMessage, type ProfileController, type SaveOutcome } from '../../controller/ProfileController'
import {
  Endereco,
  RegistrosConselhoClasseProfissional,
  Telefone,
} from '../../data/response/GetUsuarioResponse'
import type { NavigationService } from '../../navigation_service'
import { useT } from '../../util/AppLocalizations'
import { logger } from '../../util/logger'
import { useAfterPaint } from '../../util/useAfterPaint'
import { DialogAddress } from '../dialog/DialogAddress'
import { DialogPhoneScreen } from '../dialog/DialogPhoneScreen'
import { AddressItem } from '../../widgets/AddressItem'
import { EntryRow } from '../../widgets/EntryRow'
import { ReadOnlyField } from '../../widgets/ReadOnlyField'
import { DialogProfRecScreen } from '../dialog/DialogProfRecScreen'
import { PillButton } from './PillButton'
import { SaveBar, showAlert, showOutcome, type Translate } from './ProfileDialogs'
import { GreenDivider, Section } from './SectionFrame'

/** The end of every list flow: the saves' outcome, then the section closes. */
function saveAndClose(
  nav: NavigationService,
  t: Translate,
  save: () => Promise<SaveOutcome>,
  close: () => void,
): void {
  // `close` runs in `finally`, once `showOutcome` has settled and also when the save or the alert
  // fails, so the section closes either way. A failure ends here with a log of the error's name;
  // the caller is not told.
  void save()
    .then((r) => showOutcome(nav, t, r, 'edit_infop_error'))
    .catch((e: unknown) => logger.debug('list save failed', e instanceof Error ? e.name : typeof e))
    .finally(close)
}

/**
 * The add, edit and delete flows of one list: its dialog, its store actions and its alert texts.
 * Each tap paints its press first and opens its dialog in the task after that frame: drawn inside
 * the tap, a dialog held back the press's first frame. Further taps on the list meanwhile (a double
 * tap) open nothing more.
 */
function useListFlows<R>(
  nav: NavigationService,
  t: Translate,
  o: {
    /**
     * The positions given to `edit` and `remove` index this array, so the rows must be drawn from
     * it in the same order.
     */
    list: readonly R[]
    /**
     * Called without a record to add an entry, and with a copy of the row's record to edit one.
     */
    dialog: (record?: R) => ReactNode
    // the dialog changes what it is given in place: it gets a copy, never the row's own entry
    copy: (r: R) => R
    add: (r: R) => void
    edit: (r: R, p: number) => void
    remove: (p: number) => void
    addedKey: string
    editedKey: string
    deleteText: (r: R) => string
  },
) {
  // One instance serves all three flows, so add, edit and delete share its waiting tap. With an
  // instance each, a quick tap on a row and then on its delete icon could open two dialogs.
  const afterPaint = useAfterPaint()
  // Has a single button, so its answer carries no information and the flows ignore it.
  const done = (key: string) => showAlert(nav, t(key), [[t('close'), true]])
  const flows = {
    add: async () => {
      // Resolves when the dialog is left. A falsy result means it gave back no record, and then
      // neither the list changes nor an alert follows.
      const r = await nav.push<R>(() => o.dialog())
      if (!r) return
      o.add(r)
      await done(o.addedKey)
    },
    edit: async (p: number) => {
      // Taken before the dialog opens, so leaving it without a result just drops the copy and the
      // row keeps its values. Otherwise the returned record goes to the same position `p`, which
      // is why the list must not be reordered while the dialog is up.
      const copy = o.copy(o.list[p])
      const r = await nav.push<R>(() => o.dialog(copy))
      if (!r) return
      o.edit(r, p)
      await done(o.editedKey)
    },
    remove: async (p: number) => {
      // The question is built from the entry itself, so it names what is about to go. No alert
      // follows a deletion, unlike an add or an edit.
      const yes = await showAlert(nav, o.deleteText(o.list[p]), [
        [t('b_dialog_answer_y'), true],
        [t('b_dialog_answer_n'), false],
      ])
      // Compared with `true` because an alert can also end without an answer; anything but the yes
      // button keeps the entry.
      if (yes === true) o.remove(p)
    },
  }
  // The flows' promises are dropped with `void`, so the sections get plain handlers for their tap
  // props. The row's position is fixed at the tap, not when the frame has been painted.
  return {
    add: () => afterPaint(() => void flows.add()),
    edit: (p: number) => afterPaint(() => void flows.edit(p)),
    remove: (p: number) => afterPaint(() => void flows.remove(p)),
  }
}

/** What the three list sections share around their rows. */
const ListBody = observer(function ListBody({
  nav,
  dividerAbove,
  empty,
  rows,
  addTitle,
  onAdd,
  emptyLine,
  edited,
  saveText,
  onSave,
  onUndo,
}: {
  nav: NavigationService
  dividerAbove: boolean
  /**
   * A non-null value takes the place of the rows, so callers must pass null as soon as the list
   * has an entry.
   */
  empty: ReactNode | null
  rows: ReactNode
  addTitle: string
  onAdd: () => void
  /**
   * Red line under the add button, null for none. It is separate from `empty`: that one explains
   * the empty list, this one marks it as an error.
   */
  emptyLine: string | null
  /**
   * Brings up the save bar. Callers combine `canSave` with their own list's edited flag, so an
   * unchanged list shows no bar.
   */
  edited: boolean
  saveText: string
  onSave: () => void
  onUndo: () => void
}) {
  return (
    <>
      {dividerAbove && <GreenDivider />}
      {empty ?? rows}
      <Box sx={{ mt: '20px' }} />
      <PillButton title={addTitle} onTap={onAdd} />
      {emptyLine !== null && <Typography sx={{ color: 'error.main', mt: '20px' }}>{emptyLine}</Typography>}
      {edited && <SaveBar nav={nav} text={saveText} onYes={onSave} onNo={onUndo} />}
      <GreenDivider />
    </>
  )
})

/**
 * Needs `pre-line`, or the joined newline would collapse into a space.
 */
const EmptyText = ({ lines }: { lines: string[] }) => (
  <Typography sx={{ whiteSpace: 'pre-line', p: '16px', mt: '20px' }}>{lines.join('\n')}</Typography>
)

type Props = { c: ProfileController; nav: NavigationService }

/**
 * Unlike phones and addresses, a registration can be deleted only while there are at least two:
 * with one left `onDelete` is null, so the last one cannot be removed here. Row keys join position
 * and id because an entry may have no id: two such entries get `0-new` and `1-new` and stay
 * distinct.
 */
const CouncilBody = observer(function CouncilBody({ c, nav }: Props) {
  const t = useT()
  const list = c.registrosClasseProfissionalLocal
  const { add, edit, remove } = useListFlows(nav, t, {
    list,
    dialog: (reg) => <DialogProfRecScreen reg={reg} />,
    copy: (r) => RegistrosConselhoClasseProfissional.fromJson(RegistrosConselhoClasseProfissional.toJson(r)),
    add: (r) => c.setRegistrosClasseProfissional(r),
    edit: (r, p) => c.editRegistrosClasseProfissional(r, p),
    remove: (p) => c.deleteRegistrosClasseProfissional(p),
    addedKey: 't_register_profe_dialog_add_record',
    editedKey: 't_register_profe_dialog_edit_record',
    // A missing number leaves the question without one instead of printing "null".
    deleteText: (r) => t('t_register_profe_dialog_delete_record1') + (r.numeros ?? ''),
  })
  return (
    <ListBody
      nav={nav}
      dividerAbove
      empty={
        list.length === 0 ? (
          <Typography sx={{ mt: '20px' }}>{t('t_register_profe_record_empty')}</Typography>
        ) : null
      }
      rows={list.map((r, p) => (
        <EntryRow
          key={`${p}-${r.id ?? 'new'}`}
          onEdit={() => edit(p)}
          height={89}
          onDelete={list.length >= 2 ? () => remove(p) : null}
          deleteLabel={t('t_register_profe_dialog_delete_record1') + (r.numeros ?? '')}
        >
          <ReadOnlyField
            lines={2}
            labelText={`${t('t_register_profe_dialog_record')} ${p + 1}`}
            value={`${t('t_register_profe_listTile_record1')}: ${r.numeros ?? ''}\n${t('t_register_profe_listTile_record2')}: ${r.orgaoEmissor ?? ''}`}
          />
        </EntryRow>
      ))}
      addTitle={t('b_register_profe_add_record')}
      onAdd={add}
      emptyLine={list.length === 0 ? t('t_register_infoCrmValid') : null}
      edited={c.canSave && c.isRegistroClasseProfEdited}
      saveText={t('t_profile_changed_info_reg')}
      onSave={() =>
        saveAndClose(
          nav,
          t,
          () => c.infoRegClasseProfConfirmAlter(),
          () => {
            // The setter is given no target state, so the flag is checked first: a section the
            // user closed while the save was running must not be flipped open again.
            if (c.isInfoRegClasseProf) c.setIsInfoRegClasseProf()
          },
        )
      }
      onUndo={() => c.infoRegClasseProfCancelAlter()}
    />
  )
})

/**
 * This list may be emptied: each row has a delete handler, and with no rows left the two-line text
 * and the red line appear together.
 */
const PhoneBody = observer(function PhoneBody({ c, nav }: Props) {
  const t = useT()
  const list = c.telefonesLocal
  const { add, edit, remove } = useListFlows(nav, t, {
    list,
    dialog: (telefone) => <DialogPhoneScreen telefone={telefone} />,
    copy: (r) => Telefone.fromJson(Telefone.toJson(r)),
    add: (r) => c.setTelefone(r),
    edit: (r, p) => c.editTelefone(r, p),
    remove: (p) => c.deleteTelefone(p),
    addedKey: 't_register_phone_dialog_add',
    editedKey: 't_register_phone_dialog_edit',
    // Area code and number go on a second line, as in "(11) 98765-4321". The country code appears
    // in the row but not in this question.
    deleteText: (r) => `${t('t_register_phone_dialog_delete')}\n(${r.ddd ?? ''}) ${r.numero ?? ''}`,
  })
  return (
    <ListBody
      nav={nav}
      dividerAbove
      empty={
        list.length === 0 ? (
          <EmptyText lines={[t('t_register_phone_dialog_empty1'), t('t_register_phone_dialog_empty2')]} />
        ) : null
      }
      rows={list.map((tel, p) => (
        <EntryRow
          key={`${p}-${tel.id ?? 'new'}`}
          onEdit={() => edit(p)}
          height={66}
          onDelete={() => remove(p)}
          deleteLabel={`${t('t_register_phone_dialog_delete')} ${tel.numero ?? ''}`}
        >
          <ReadOnlyField
            labelText={`${t('tf_phone')} ${p + 1} `}
            value={`${tel.ddi ?? ''} (${tel.ddd ?? ''}) ${tel.numero ?? ''}`}
          />
        </EntryRow>
      ))}
      addTitle={t('bt_add_phone')}
      onAdd={add}
      emptyLine={list.length === 0 ? t('t_register_infoTelefoneValid') : null}
      edited={c.canSave && c.isTelefoneEdited}
      saveText={t('t_profile_changed_info_tel')}
      onSave={() =>
        saveAndClose(
          nav,
          t,
          () => c.infoTelefoneConfirmAlter(),
          () => {
            if (c.isInfoTelefone) c.setIsInfoTelefone()
          },
        )
      }
      onUndo={() => c.infoTelefoneCancelAlter()}
    />
  )
})

/**
 * Follows the phone list in its rows and empty state, but draws no divider above them and saves
 * through its own `save`.
 */
const AddressBody = observer(function AddressBody({ c, nav }: Props) {
  const t = useT()
  const list = c.enderecosLocal
  const { add, edit, remove } = useListFlows(nav, t, {
    list,
    dialog: (endereco) => <DialogAddress endereco={endereco} />,
    copy: (r) => Endereco.fromJson(Endereco.toJson(r)),
    add: (r) => c.setEndereco(r),
    edit: (r, p) => c.editEndereco(r, p),
    remove: (p) => c.deleteEndereco(p),
    addedKey: 't_register_address_dialog_add',
    editedKey: 't_register_address_dialog_edit',
    // Null parts turn empty but keep their commas: without a city the second line reads "Avenida
    // Paulista, 1578, ".
    deleteText: (r) =>
      `${t('t_register_address_dialog_delete')}\n${[r.logradouro, r.numero, r.municipio?.nome].map((v) => v ?? '').join(', ')}`,
  })
  // Stands in for `saveAndClose`. Closing is the last step and not in a `finally`, so a save that
  // throws leaves the section open, and `onSave` logs the error's name.
  const save = async () => {
    // For the refusal checked next, the outcome itself is the translation key of its alert.
    const r = await c.infoEnderecoConfirmAlter()
    // Refused before sending: the section stays open with the entry, so it can be edited.
    if (r === SaveMessage.ADDRESS_WITHOUT_CITY) return void (await showAlert(nav, t(r), [[t('close'), true]]))
    // Awaited so that the section closes after the outcome has been shown; the open flag is read
    // after that, as the user may have closed the section meanwhile.
    await showOutcome(nav, t, r, 'edit_infop_error')
    if (c.isInfoEndereco) c.setIsInfoEndereco()
  }
  return (
    <ListBody
      nav={nav}
      dividerAbove={false}
      empty={
        list.length === 0 ? (
          <EmptyText lines={[t('t_register_address_dialog_empty1'), t('t_register_address_dialog_empty2')]} />
        ) : null
      }
      rows={list.map((e, p) => (
        <EntryRow
          key={`${p}-${e.id ?? 'new'}`}
          onEdit={() => edit(p)}
          height={496}
          onDelete={() => remove(p)}
          deleteLabel={`${t('t_register_address_dialog_delete')} ${p + 1}`}
        >
          <AddressItem index={p + 1} endereco={e} />
        </EntryRow>
      ))}
      addTitle={t('b_register_address_add')}
      onAdd={add}
      emptyLine={list.length === 0 ? t('t_register_infoEnderecoValid') : null}
      edited={c.canSave && c.isEnderecoEdited}
      saveText={t('t_profile_changed_info_end')}
      onSave={() =>
        void save().catch((e: unknown) =>
          logger.debug('address save failed', e instanceof Error ? e.name : typeof e),
        )
      }
      onUndo={() => c.infoEnderecoCancelAlter()}
    />
  )
})

/**
 * Reads the open flag, while the list is read in the body. A changed list therefore redraws the
 * body without running this component again.
 */
export const AddressSection = observer(function AddressSection({ c, nav }: Props) {
  const t = useT()
  return (
    <Section title={t('t_register_address_title')} open={c.isInfoEndereco} onToggle={c.setIsInfoEndereco}>
      {() => <AddressBody c={c} nav={nav} />}
    </Section>
  )
})

export const CouncilSection = observer(function CouncilSection({ c, nav }: Props) {
  const t = useT()
  return (
    <Section
      title={t('t_register_profe_record_title')}
      open={c.isInfoRegClasseProf}
      onToggle={c.setIsInfoRegClasseProf}
    >
      {() => <CouncilBody c={c} nav={nav} />}
    </Section>
  )
})

export const PhoneSection = observer(function PhoneSection({ c, nav }: Props) {
  const t = useT()
  return (
    <Section title={t('t_register_phone_title')} open={c.isInfoTelefone} onToggle={c.setIsInfoTelefone}>
      {() => <PhoneBody c={c} nav={nav} />}
    </Section>
  )
})
