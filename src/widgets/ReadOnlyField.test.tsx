/*
 * Mounts the field as one line and as a text area, and checks that each reads as a labelled,
 * read-only text box with no form control inside.
 */
import { screen } from '@testing-library/react'
import { mountPage } from '../test/navHarness'
import { ReadOnlyField } from './ReadOnlyField'

describe('ReadOnlyField', () => {
  // A list of entries draws one per entry: no form control, which the browser's form filling looks at.
  it.each([
    ['one line', 1, '55 (21) 91234-5678', null],
    ['a text area', 2, 'Número do registro: 777\nÓrgão emissor: CRM-PR', 'true'],
  ])(
    'as %s reads as an unavailable, read-only text box named by its label, with its value',
    (_n, lines, value, multiline) => {
      mountPage(() => <ReadOnlyField labelText="Registro 1" value={value} lines={lines} />)
      const box = screen.getByRole('textbox', { name: 'Registro 1' })
      // textContent keeps the line break, so the two-line value is compared exactly.
      expect(box.textContent).toBe(value)
      // One line expects null: the attribute is left out, not set to false.
      expect([
        box.getAttribute('aria-disabled'),
        box.getAttribute('aria-readonly'),
        box.getAttribute('aria-multiline'),
      ]).toEqual(['true', 'true', multiline])
      const root = box.closest('[data-disabled]')!
      expect(root.querySelectorAll('input, textarea, select, button, [tabindex]')).toHaveLength(0)
    },
  )
})
