/*
 * Pins how lookup replies are read leniently: which bodies count as a list, and which member
 * values turn into text or an id.
 */
import { lookupRows, rowId, rowText } from './lookupRows'

describe('lookup rows', () => {
  it('keeps the object rows of "data" and skips the rest', () => {
    expect(lookupRows({ data: [{ id: 1, nome: 'Acre' }, null, 'x', [1], { id: '2', extra: true }] })).toEqual(
      [
        { id: 1, nome: 'Acre' },
        { id: '2', extra: true },
      ],
    )
    for (const body of [null, 'text', [], { data: null }, { data: {} }, {}])
      expect(lookupRows(body)).toBeNull()
  })

  it.each([
    [{ codigo: '2251-25' }, 'codigo', '2251-25'],
    [{ codigo: 225125 }, 'codigo', '225125'],
    [{ codigo: null }, 'codigo', null],
    [{ codigo: true }, 'codigo', null],
    [{}, 'codigo', null],
  ])('rowText(%j, %s) is %j', (row, key, want) => {
    expect(rowText(row, key)).toBe(want)
  })

  // 2 ** 53 + 2 is a whole number but lies above the safe integer range, and "1e3" is not digits
  // alone, so both give null.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
    [{ id: 1.5 }, null],
    [{ id: 2 ** 53 + 2 }, null],
    [{ id: '1e3' }, null],
    [{ id: null }, null],
  ])('rowId(%j) is %j', (row, want) => {
    expect(rowId(row)).toBe(want)
  })
})
