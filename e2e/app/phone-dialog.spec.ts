/*
 * Opens the phone and council record dialogs on their own, through a small test app, and checks
 * what they show while typing and what they hand back on closing. Each opening returns an id, and
 * that id later gives the result: the value popped, the record given and whether the two are the
 * same object. The first group runs the main paths in each locale with pictures and accessibility
 * checks. The pt-BR group covers leaving without saving and what the next opening starts with.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot } from '../standin'
import { expectAccessible } from '../axe'
import { LOCALES, type Texts } from './homeHelpers'
import { DialogsPage, openDialog, pending, popped } from './dialogHelpers'

/**
 * One build shared by the tests. It stays undefined if the build fails, which the optional dispose
 * allows for.
 */
let pages: DialogsPage
test.beforeAll(async () => {
  pages = await DialogsPage.build()
})
test.afterAll(() => pages?.dispose())

/**
 * These dialogs are exposed as regions named by their title, so a lookup by the dialog role would
 * not find them here. Adding and editing have different titles, which also tells the two modes
 * apart.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title })

for (const [locale, t] of LOCALES) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale })

    test('the phone dialog adds a phone: "+55" preset, checks while typing, Save once it is a phone', async ({
      page,
    }) => {
      await pages.load(page, t)
      const id = await openDialog(page, '/phone')
      const dlg = card(page, t.bt_add_phone)
      await expect(dlg.getByLabel(t.tf_DDI)).toHaveValue('+55')
      // Save is absent, not just disabled, until the fields are valid.
      await expect(dlg.getByRole('button', { name: t.bt_save })).toHaveCount(0)
      // One digit is too short for the area code, and the message comes while typing, before any
      // attempt to save.
      await dlg.getByLabel(t.tf_DDD).fill('1')
      await expect(dlg).toContainText(t.tf_error_phoneScreen_dddValid2)
      // Types key by key after the digit already there: "1" plus "1a" gives "11", because the
      // letter is dropped. fill would have replaced the whole value.
      await dlg.getByLabel(t.tf_DDD).pressSequentially('1a')
      await expect(dlg.getByLabel(t.tf_DDD)).toHaveValue('11')
      await dlg.getByLabel(t.tf_phone).fill('9123')
      await expect(dlg).toContainText(t.tf_error_phoneScreen_phoneValid2)
      await shot(page, `phone-dialog-errors-${locale}`)
      await expectAccessible(page, `phone-dialog-errors-${locale}`)
      await dlg.getByLabel(t.tf_phone).fill('912345678')
      await expect(dlg.getByText(t.tf_error_phoneScreen_phoneValid2)).toHaveCount(0)
      await shot(page, `phone-dialog-add-${locale}`)
      await expectAccessible(page, `phone-dialog-add-${locale}`)
      await dlg.getByRole('button', { name: t.bt_save }).click()
      const out = await popped(page, id)
      // The codes come back as numbers, "+55" as 55, and the nine digits gain a hyphen: 912345678
      // becomes 91234-5678. A new phone has a null id.
      expect(out.value).toMatchObject({ id: null, ddi: 55, ddd: 11, numero: '91234-5678' })
    })

    test('the phone dialog edits the record it is given and pops that same record', async ({ page }) => {
      await pages.load(page, t)
      const id = await openDialog(page, '/phone', { id: 3, ddi: 55, ddd: 21, numero: '3456-7890' })
      const dlg = card(page, t.tf_edit_phone)
      await expect(dlg.getByLabel(t.tf_DDI)).toHaveValue('55')
      // The stored hyphen is removed for editing and put back on saving, after the last four
      // digits: 34567890 came from 3456-7890, and 934567890 is saved as 93456-7890.
      await expect(dlg.getByLabel(t.tf_phone)).toHaveValue('34567890')
      await dlg.getByLabel(t.tf_phone).fill('934567890')
      await shot(page, `phone-dialog-edit-${locale}`)
      await expectAccessible(page, `phone-dialog-edit-${locale}`)
      await dlg.getByRole('button', { name: t.bt_save }).click()
      const out = await popped(page, id)
      // The dialog changes the object it was given instead of returning a copy, so a caller
      // holding that object sees the edit.
      expect(out.same).toBe(true)
      expect(out.value).toMatchObject({ id: 3, ddi: 55, ddd: 21, numero: '93456-7890' })
    })

    test('the council dialog adds a record once both fields hold text', async ({ page }) => {
      await pages.load(page, t)
      const id = await openDialog(page, 'profRec')
      const dlg = card(page, t.t_profec_add)
      await expect(dlg.getByRole('button', { name: t.bt_save })).toHaveCount(0)
      // The letter is dropped among the digits, and the number is popped as the string "12345",
      // unlike the phone codes.
      await dlg.getByLabel(t.t_register_profe_listTile_record1).pressSequentially('12a345')
      await expect(dlg.getByLabel(t.t_register_profe_listTile_record1)).toHaveValue('12345')
      // The second field shows its error although nothing has been typed in it yet.
      await expect(dlg).toContainText(t.tf_error_crmOrgaoEmissorValid)
      await shot(page, `profrec-dialog-error-${locale}`)
      await expectAccessible(page, `profrec-dialog-error-${locale}`)
      await dlg.getByLabel(t.t_register_profe_listTile_record2).fill('CRM-SP')
      await expect(dlg.getByText(t.tf_error_crmOrgaoEmissorValid)).toHaveCount(0)
      await shot(page, `profrec-dialog-add-${locale}`)
      await expectAccessible(page, `profrec-dialog-add-${locale}`)
      await dlg.getByRole('button', { name: t.bt_save }).click()
      expect((await popped(page, id)).value).toMatchObject({
        id: null,
        numeros: '12345',
        orgao_emissor: 'CRM-SP',
      })
    })
  })
}

const pt = LOCALES[0][1] as Texts

test.describe('pt-BR', () => {
  test.use({ locale: 'pt-BR' })

  test('the council dialog edits in place; Back and the back key pop nothing and leave the record as it was', async ({
    page,
  }) => {
    await pages.load(page, pt)
    // This object is not changed by the edits made in the page: after saving CRM-MG it still says
    // CRM-RJ here, so it can be used for each opening.
    const rec = { id: 8, numeros: '777', orgao_emissor: 'CRM-RJ', profissional_saude_id: 2 }
    const edit = await openDialog(page, 'profRec', rec)
    let dlg = card(page, pt.t_profec_edit)
    await expect(dlg.getByLabel(pt.t_register_profe_listTile_record1)).toHaveValue('777')
    await dlg.getByLabel(pt.t_register_profe_listTile_record2).fill('CRM-MG')
    await dlg.getByRole('button', { name: pt.bt_save }).click()
    const out = await popped(page, edit)
    expect(out.same).toBe(true)
    // The field with no input in the dialog, profissional_saude_id, must survive the edit.
    expect(out.value).toMatchObject({
      id: 8,
      numeros: '777',
      orgao_emissor: 'CRM-MG',
      profissional_saude_id: 2,
    })

    const back = await openDialog(page, 'profRec', rec)
    dlg = card(page, pt.t_profec_edit)
    await dlg.getByLabel(pt.t_register_profe_listTile_record1).fill('')
    await expect(dlg).toContainText(pt.tf_error_crmNumeroValid)
    await dlg.getByRole('button', { name: pt.bt_goback }).click()
    const left = await popped(page, back)
    expect(left.value).toBeNull()
    // toEqual also fails on additional fields, so deletado_em, which the page's record adds as
    // null, has to be named. The emptied number must not have reached the record: it is still 777.
    expect(left.given).toEqual({ ...rec, deletado_em: null })

    // The next opening starts from its own record, without the error left above.
    const again = await openDialog(page, 'profRec', rec)
    dlg = card(page, pt.t_profec_edit)
    await expect(dlg.getByLabel(pt.t_register_profe_listTile_record1)).toHaveValue('777')
    await expect(dlg.getByText(pt.tf_error_crmNumeroValid)).toHaveCount(0)
    // The browser's back key has to end the same way as the Back button, with null popped.
    await page.goBack()
    expect((await popped(page, again)).value).toBeNull()
  })

  test('the phone dialog: Back pops nothing, and the next add starts clean', async ({ page }) => {
    await pages.load(page, pt)
    const rec = { id: 5, ddi: 55, ddd: 11, numero: '91234-5678' }
    const first = await openDialog(page, '/phone', rec)
    let dlg = card(page, pt.tf_edit_phone)
    // Makes a valid record invalid: Save disappears, and the record given must still hold 11 after
    // leaving.
    await dlg.getByLabel(pt.tf_DDD).fill('1')
    await expect(dlg.getByRole('button', { name: pt.bt_save })).toHaveCount(0)
    await dlg.getByRole('button', { name: pt.bt_goback }).click()
    const left = await popped(page, first)
    expect(left.value).toBeNull()
    expect(left.given).toMatchObject(rec)

    const add = await openDialog(page, '/phone')
    dlg = card(page, pt.bt_add_phone)
    // An empty area code without an error shows that neither the earlier record nor its failed
    // edit carries over into adding.
    await expect(dlg.getByLabel(pt.tf_DDD)).toHaveValue('')
    await expect(dlg.getByText(pt.tf_error_phoneScreen_dddValid2)).toHaveCount(0)
    await dlg.getByLabel(pt.tf_DDI).fill('5a')
    await expect(dlg).toContainText(pt.tf_error_phoneScreen_ddiValid4)
    // Confirms that the dialog is still open despite the error, so the null below comes from going
    // back and not from an earlier close.
    expect(await pending(page, add)).toBe(true)
    await page.goBack()
    expect((await popped(page, add)).value).toBeNull()
  })
})
