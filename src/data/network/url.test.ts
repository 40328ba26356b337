/*
 * Pins the exact bytes that go into a URL, for single components and for whole query strings.
 */
import { buildQuery, encodeComponent } from './url'

describe('percent-encoding', () => {
  it.each([
    ['a blank', 'Rio de Janeiro', 'Rio%20de%20Janeiro'],
    ['accented letters', 'São Paulo Niterói ç', 'S%C3%A3o%20Paulo%20Niter%C3%B3i%20%C3%A7'],
    ['an ampersand', 'Médico & cirurgião', 'M%C3%A9dico%20%26%20cirurgi%C3%A3o'],
    ['an equals sign', 'a=b', 'a%3Db'],
    ['a hash', 'sala #2', 'sala%20%232'],
    ['a plus', 'C++', 'C%2B%2B'],
    ['a percent sign', '100%', '100%25'],
    ['a slash and a question mark', '01310/100?', '01310%2F100%3F'],
    ['RFC 3986 sub-delimiters', "!'()*", '%21%27%28%29%2A'],
    ['unreserved characters', 'Az09-._~', 'Az09-._~'],
    ['an emoji', '😀', '%F0%9F%98%80'],
    ['a lone surrogate', 'a\uD83D', 'a%EF%BF%BD'],
  ])('%s', (_, text, want) => {
    expect(encodeComponent(text)).toBe(want)
    // The expected text must also decode back to the input. The lone surrogate is left out, as it
    // is replaced by U+FFFD (%EF%BF%BD) and can't be recovered.
    if (!text.includes('\uD83D')) expect(decodeURIComponent(want)).toBe(text)
  })

  it('a query keeps its keys and order, encodes the values and drops null pairs', () => {
    expect(
      buildQuery([
        ['nome', 'São & Paulo'],
        ['page', 2],
        ['x', null],
      ]),
    ).toBe('?nome=S%C3%A3o%20%26%20Paulo&page=2')
    // With no pair left there is no bare '?' either.
    expect(buildQuery([['x', undefined]])).toBe('')
  })
})
