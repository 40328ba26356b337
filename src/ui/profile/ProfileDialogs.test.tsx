/*
 * Covers two parts of the profile's dialogs: how an error reply becomes readable lines, and how
 * the save bar reacts to a fast second tap. The first part calls a plain function; the second
 * mounts a page with real navigation, since the bar opens its dialogs there.
 */
import { screen } from '@testing-library/react'
import { useRoute } from '../../RootNavigator'
import { expectDoubleTapOpensOnce } from '../../test/doubleTap'
import { mountPage } from '../../test/navHarness'
import { errorLines, SaveBar } from './ProfileDialogs'
import type { ApiError } from '../../data/api_result'

const err = (data: unknown, status = 422): ApiError => ({
  kind: 'error',
  message: 'Request failed',
  response: { status, headers: {}, data },
})

describe('errorLines', () => {
  // Each row gives a title, the error and the expected text. In the third, the empty `errors` map
  // adds no line, while `other_errors` counts because its key contains "errors", leaving "x: y
  // \n". Null is kept for replies with no such map, and `dialogErroEditar` then falls back to a
  // general text.
  it.each<[string, ApiError, string | null]>([
    [
      'one line per field, messages joined',
      err({ errors: { email: ['Em uso.', 'Inválido.'], nome: ['Obrigatório.'] } }),
      'email: Em uso., Inválido. \nnome: Obrigatório. \n',
    ],
    ['a single text message', err({ errors: { cpf: 'CPF inválido' } }), 'cpf: CPF inválido \n'],
    ['every key that holds "errors"', err({ errors: {}, other_errors: { x: ['y'] } }), 'x: y \n'],
    ['a body without "errors"', err({ message: 'Server Error' }, 500), null],
    ['a body that is no map', err('<html>', 502), null],
    ['no reply at all', { kind: 'error', message: 'Network Error', response: null }, null],
  ])('%s', (_n, e, want) => {
    expect(errorLines(e)).toBe(want)
  })
})

function Bar() {
  const { nav } = useRoute()
  return <SaveBar nav={nav} text="Telefones" onYes={() => {}} onNo={() => {}} />
}

describe('SaveBar', () => {
  it('asks once for a double tap, after the tap is painted: the progress and the question', async () => {
    const { nav, t } = mountPage(() => <Bar />)
    await expectDoubleTapOpensOnce(screen.getByRole('button', { name: t('b_profile_save_changed') }), nav, 2)
  })
})
