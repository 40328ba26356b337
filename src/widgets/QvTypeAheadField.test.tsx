/*
 * Tests the type-ahead field through a loader whose answers the test holds back and releases,
 * under fake timers, so that typing, the pause, the painted frame and each answer can be put in a
 * chosen order. A case usually types or focuses, moves the clock with `pause` or `painted`,
 * releases an answer by its index and then looks at the list. Stale answers, keyboard picks, long
 * lists, popup placement and ARIA links are covered this way. The nested group at the end checks
 * the look-alike drawn under `mountOnFocus` and its handover to the real field.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Profiler } from 'react'
import { deferred, type Deferred } from '../test/deferred'
import { QvTypeAheadField, TYPE_AHEAD_DELAY_MS, type QvTypeAheadFieldProps } from './QvTypeAheadField'

interface Row {
  id: number
  nome: string
}

const BRASIL: Row = { id: 33, nome: 'Brasil' }
const BOLIVIA: Row = { id: 12, nome: 'Bolívia' }

function setup(props: Partial<QvTypeAheadFieldProps<Row>> = {}) {
  // Holds one entry per loader call, in call order. Each entry keeps its own promise open, which
  // lets a case answer the second request before the first, or leave one waiting.
  const asked: { text: string; answer: Deferred<readonly Row[] | null> }[] = []
  const loader = vi.fn((text: string) => {
    const answer = deferred<readonly Row[] | null>()
    asked.push({ text, answer })
    return answer.promise
  })
  const onSelected = vi.fn()
  const onTextChanged = vi.fn()
  render(
    <QvTypeAheadField<Row>
      labelText="País"
      loader={loader}
      itemTitle={(r) => r.nome}
      onSelected={onSelected}
      onTextChanged={onTextChanged}
      {...props}
    />,
  )
  // user-event waits on timers between its actions; under a fake clock those waits would hang
  // unless it is told how to move that clock itself.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) })
  const field = screen.getByLabelText('País') as HTMLInputElement
  // `i` is the position of the loader call, not of the row. An Error rejects that call and
  // anything else, null included, resolves it; the extra awaited promise lets the reaction to the
  // answer start inside `act`.
  const answer = async (i: number, rows: readonly Row[] | null | Error) => {
    await act(async () => {
      if (rows instanceof Error) asked[i].answer.reject(rows)
      else asked[i].answer.resolve(rows)
      await Promise.resolve()
    })
  }
  const pause = () => act(() => vi.advanceTimersByTime(TYPE_AHEAD_DELAY_MS))
  // a frame is painted (a page that paints no frame waits 100 ms)
  const painted = () => act(() => vi.advanceTimersByTime(100))
  return { user, field, loader, asked, answer, pause, painted, onSelected, onTextChanged }
}

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also follows real time, so a test that says something
  // has not happened yet needs some margin before the deadline.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('QvTypeAheadField', () => {
  it('asks once, with the whole text, after the pause in typing', async () => {
    const { user, field, loader, pause, onTextChanged } = setup()
    await user.type(field, 'br')
    // Stops 50 ms short of the delay: the last key restarted the wait, so nothing may have been
    // asked so far.
    act(() => {
      vi.advanceTimersByTime(TYPE_AHEAD_DELAY_MS - 50)
    })
    expect(loader).not.toHaveBeenCalled()
    await pause()
    expect(loader.mock.calls).toEqual([['br']])
    expect(onTextChanged.mock.calls).toEqual([['b'], ['br']])
  })

  it('below the minimum length asks nothing and shows no list', async () => {
    // Focus loading is switched on as well, to show that the minimum applies there too: the empty
    // text on focus and the single b are both shorter than 2, and the first request comes with
    // "br".
    const { user, field, loader, pause } = setup({ minLength: 2, loadOnFocus: true })
    await user.click(field)
    await user.type(field, 'b')
    await pause()
    expect(loader).not.toHaveBeenCalled()
    expect(screen.queryByRole('listbox')).toBeNull()
    await user.type(field, 'r')
    await pause()
    expect(loader.mock.calls).toEqual([['br']])
  })

  it('with load on focus asks with the current text and lists the rows', async () => {
    const { user, field, loader, answer, painted } = setup({ loadOnFocus: true, value: 'B' })
    await user.click(field)
    await painted()
    expect(loader.mock.calls).toEqual([['B']])
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    await answer(0, [BRASIL, BOLIVIA])
    const rows = within(screen.getByRole('listbox')).getAllByRole('option')
    expect(rows.map((r) => r.textContent)).toEqual(['Brasil', 'Bolívia'])
  })

  it('answers a focus with the field alone, then asks and opens its list once that frame is painted', async () => {
    const { field, loader, answer, painted } = setup({ loadOnFocus: true })
    // Focuses without user-event, whose own waits move the clock, so the checks that follow see
    // the state before any frame has passed.
    act(() => field.focus())
    expect(loader).not.toHaveBeenCalled()
    expect(field).toHaveAttribute('aria-expanded', 'false')
    expect(screen.queryByRole('progressbar')).toBeNull()
    await painted()
    expect(loader.mock.calls).toEqual([['']])
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    await answer(0, [BRASIL])
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(1)
    expect(field).toHaveAttribute('aria-expanded', 'true')
  })

  it('draws nothing again in the press and the focus themselves: the browser alone answers them', async () => {
    // Rendered here instead of through `setup` because the Profiler has to wrap the field; its
    // callback runs on each commit inside it, so no call means that React redrew nothing.
    const drawn = vi.fn()
    render(
      <Profiler id="field" onRender={drawn}>
        <QvTypeAheadField<Row>
          labelText="País"
          loader={() => Promise.resolve([BRASIL])}
          itemTitle={(r) => r.nome}
          onSelected={() => {}}
          loadOnFocus
        />
      </Profiler>,
    )
    const field = screen.getByLabelText('País')
    // Drops the commits of the first mount, leaving only those caused by the press and the focus.
    drawn.mockClear()
    fireEvent.mouseDown(field)
    act(() => field.focus())
    expect(drawn).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTime(100))
    expect(drawn).toHaveBeenCalled()
    expect(await screen.findByRole('option', { name: 'Brasil' })).toBeInTheDocument()
  })

  // Leaving early cancels the opening but not the question: the loader still gets its one call
  // with "B", while neither list nor progress row may appear afterwards.
  it.each([
    ['the focus leaves', (field: HTMLElement) => field.blur()],
    ['Escape is pressed', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Escape' })],
  ])(
    'opens no list, and still asks once, when %s before the focus’s frame is painted',
    async (_name, leave) => {
      const { field, loader, painted } = setup({ loadOnFocus: true, value: 'B' })
      act(() => field.focus())
      act(() => leave(field))
      await painted()
      expect(loader.mock.calls).toEqual([['B']])
      expect(screen.queryByRole('listbox')).toBeNull()
      expect(screen.queryByRole('progressbar')).toBeNull()
    },
  )

  it.each([
    ['a text', 'b'],
    ['an emptied text', ''],
  ])(
    'typed before the focus’s frame is painted, asks for the focus and then %s, whose rows alone show',
    async (_name, typed) => {
      const { field, loader, answer, pause, painted } = setup({ loadOnFocus: true, value: 'B' })
      act(() => field.focus())
      // Changes the whole value in one event without moving the clock, so the keystroke surely
      // comes before the frame that the focus is waiting for.
      fireEvent.change(field, { target: { value: typed } })
      // the focus's lookup leaves with the keystroke, so the loader sees every focus
      expect(loader.mock.calls).toEqual([['B']])
      await painted()
      await pause()
      expect(loader.mock.calls).toEqual([['B'], [typed]])
      // The focus's answer arrives after a newer text has been asked for, so its row must be
      // dropped; only the answer of call 1 may fill the list. This holds for the emptied text too,
      // which is a request like any other.
      await answer(0, [BOLIVIA])
      expect(screen.queryAllByRole('option')).toHaveLength(0)
      await answer(1, [BRASIL])
      expect(screen.getAllByRole('option').map((r) => r.textContent)).toEqual(['Brasil'])
    },
  )

  it('opens its list again at once on a press once Escape closed it', async () => {
    const { user, field, answer, painted } = setup({ loadOnFocus: true })
    await user.click(field)
    await painted()
    await answer(0, [BRASIL])
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('listbox')).toBeNull()
    // The field never lost the focus, so this is a press without a new focus event. No `painted`
    // follows, which makes the check fail if the reopening waits for a frame or for a new answer.
    await user.click(field)
    expect(screen.getByRole('listbox')).toBeInTheDocument()
  })

  it('shows only the latest request’s answer, whatever order they come in', async () => {
    const { user, field, answer, pause } = setup()
    await user.type(field, 'bo')
    await pause()
    await user.type(field, 'l')
    await pause()
    // The answer for "bol" is released first and the older one for "bo" after it. If the last to
    // arrive won, Brasil would come back into the list.
    await answer(1, [BOLIVIA])
    await answer(0, [BRASIL, BOLIVIA])
    const rows = within(screen.getByRole('listbox')).getAllByRole('option')
    expect(rows.map((r) => r.textContent)).toEqual(['Bolívia'])
  })

  it('offers no row of an earlier text while the newer one is awaited', async () => {
    const { user, field, answer, pause, onSelected } = setup()
    await user.type(field, 'b')
    await pause()
    await answer(0, [BRASIL, BOLIVIA])
    await user.type(field, 'o')
    // The rows for "b" must go with the keystroke itself, before the pause has even started the
    // request for "bo"; otherwise the arrow and Enter below could pick a row that no longer fits
    // the text.
    expect(screen.queryAllByRole('option')).toHaveLength(0)
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    await user.keyboard('{ArrowDown}{Enter}')
    // Lets the delay run out so that call 1 exists; `answer(1)` has nothing to resolve before
    // that.
    await pause()
    expect(onSelected).not.toHaveBeenCalled()
    await answer(1, [BOLIVIA])
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(1)
  })

  it('rows of the same title leave no stale row behind when the next answer comes', async () => {
    // Two different towns share one title and no `itemKey` is given. If rows were told apart by
    // title alone their React keys would collide, and duplicate keys can leave an old row in the
    // DOM after the list shrinks.
    const bomJesusPi = { id: 2201903, nome: 'Bom Jesus' }
    const bomJesusRs = { id: 4302303, nome: 'Bom Jesus' }
    const belo = { id: 3106200, nome: 'Belo Horizonte' }
    const { user, field, answer, pause, painted } = setup({ loadOnFocus: true })
    await user.click(field)
    await painted()
    await answer(0, [BRASIL, bomJesusPi, bomJesusRs, belo])
    await user.type(field, 'Belo Horiz')
    await pause()
    await answer(1, [belo])
    const rows = within(screen.getByRole('listbox')).getAllByRole('option')
    expect(rows.map((r) => r.textContent)).toEqual(['Belo Horizonte'])
  })

  // an answer of 5,570 rows, listed
  const many = Array.from({ length: 5570 }, (_, i) => ({ id: i + 1, nome: `Cidade ${i + 1}` }))
  // Brings a field to the state where all 5,570 rows are listed, with ids as keys, and hands back
  // the whole setup so that the case can go on from there.
  async function listMany() {
    const s = setup({ itemKey: (r) => r.id })
    await s.user.type(s.field, 'c')
    await s.pause()
    await s.answer(0, many)
    return s
  }

  it('keeps every row of a long answer reachable by keyboard, rendering only a window of them', async () => {
    const { user, field, onSelected } = await listMany()
    expect(screen.getAllByRole('option').length).toBeLessThan(100)
    expect(screen.getAllByRole('option')[0]).toHaveAttribute('aria-setsize', '5570')
    // Nothing is highlighted yet, so ArrowUp wraps round to the end: index 5570 - 1 = 5569. That
    // row was outside the window drawn at first, which shows that the keyboard works on the full
    // answer and not on the drawn rows.
    await user.keyboard('{ArrowUp}')
    expect(field.getAttribute('aria-activedescendant')).toMatch(/-option-5569$/)
    await user.keyboard('{Enter}')
    expect(onSelected).toHaveBeenCalledWith(many[5569])
  })

  it('gives a row first drawn by scrolling far down the toolkit’s option props: its place, its pick', async () => {
    const { user, onSelected } = await listMany()
    const list = screen.getByRole('listbox')
    expect(screen.queryByText('Cidade 4001')).toBeNull()
    // 8 + 4000 * 48 = 192008 px brings index 4000 into the drawn window; names count from 1, hence
    // Cidade 4001. The scroll event is fired by hand so that the list hears of its new position.
    act(() => {
      list.scrollTop = 8 + 4000 * 48
      fireEvent.scroll(list)
    })
    const row = screen.getByRole('option', { name: 'Cidade 4001' })
    expect(row.id).toMatch(/-option-4000$/)
    // The id and `data-option-index` count from 0 while `aria-posinset` counts from 1, so the same
    // row carries 4000 and 4001.
    expect(row).toHaveAttribute('data-option-index', '4000')
    expect(row).toHaveAttribute('aria-posinset', '4001')
    expect(row).toHaveAttribute('aria-selected', 'false')
    await user.click(row)
    expect(onSelected).toHaveBeenCalledWith(many[4000])
  })

  it('draws a focus’s newer answer over the rows still shown, row by row, and asks keys only of the rows drawn', async () => {
    const itemKey = vi.fn((r: Row) => r.id)
    const { user, field, answer, painted, onSelected } = setup({ loadOnFocus: true, itemKey })
    await user.click(field)
    await painted()
    await answer(0, many)
    // Asking the key of each of the 5,570 rows would show up here as thousands of calls.
    expect(itemKey.mock.calls.length).toBeLessThan(100)
    // Leaving and clicking again makes a second focus, and with it the loader call that is
    // answered below as number 1.
    act(() => field.blur())
    await user.click(field)
    await painted()
    // the earlier rows stay listed while the focus's lookup is awaited
    expect(screen.getByRole('option', { name: 'Cidade 1' })).toBeInTheDocument()
    // Cidade 2 keeps its id and place from the long list, while ids 12 and 33 belonged there to
    // Cidade 12 and Cidade 33. A row matched by key must therefore still take the new title and
    // the new set size of 3.
    const fewer = [BOLIVIA, { id: 2, nome: 'Cidade 2' }, BRASIL]
    await answer(1, fewer)
    const rows = within(screen.getByRole('listbox')).getAllByRole('option')
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-setsize')])).toEqual(
      fewer.map((r) => [r.nome, '3']),
    )
    // Wraps to the last of the three new rows, so a highlight still counted on the 5,570 old ones
    // would miss Brasil.
    await user.keyboard('{ArrowUp}{Enter}')
    expect(onSelected).toHaveBeenCalledWith(BRASIL)
  })

  it('follows a newer answer with fewer rows, down to none', async () => {
    const { user, field, answer, pause } = setup()
    await user.type(field, 'b')
    await pause()
    await answer(0, [BRASIL, BOLIVIA])
    await user.type(field, 'x')
    await pause()
    // An empty array is an answer and gets its own message; null, tested further down, counts as
    // no answer and shows nothing.
    await answer(1, [])
    expect(screen.queryAllByRole('option')).toHaveLength(0)
    expect(screen.getByText('No Items Found!')).toBeInTheDocument()
  })

  // The first two rows show the default texts, where a failure appears as the error's string form
  // with its "Error: " prefix. The other two show that `noItemsContent` and `errorContent` replace
  // them.
  it.each([
    ['an empty answer', [] as Row[], {}, 'No Items Found!'],
    ['a failure', new Error('sem conexão'), {}, 'Error: sem conexão'],
    ['an empty answer, own text', [] as Row[], { noItemsContent: 'Nada encontrado' }, 'Nada encontrado'],
    ['a failure, own row', new Error('x'), { errorContent: () => 'Erro na busca' }, 'Erro na busca'],
  ])('shows %s', async (_name, reply, props, text) => {
    const { user, field, answer, pause } = setup(props)
    await user.type(field, 'zz')
    await pause()
    await answer(0, reply)
    expect(screen.getByText(text)).toBeInTheDocument()
  })

  // Under the field the list starts at 100 + 56 = 156. For the field at 700 only 915 - 756 = 159
  // px are left below, too few for 300, so the list is anchored to the bottom edge and moved by
  // 700 - 915 = -215.
  it.each([
    ['under a field with room below', 100, 'inset: 0px auto auto 0px', 'translate(0px, 156px)'],
    ['above a field low on the screen', 700, 'inset: auto auto 0px 0px', 'translate(0px, -215px)'],
  ])('opens its list %s', async (_name, top, inset, transform) => {
    // a screen of 915 px, a field 56 px high at `top`, a list 300 px high; no offset parent
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(915)
    // Patched on the prototype, so each HTML element reports this height, the popup among them;
    // the rectangle mocked next is shared in the same way.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(300)
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: top, width: 322, height: 56 }),
    )
    const { user, field, answer, pause } = setup()
    await user.type(field, 'b')
    await pause()
    await answer(0, [BRASIL, BOLIVIA])
    const popup = screen.getByRole('listbox').closest('.MuiAutocomplete-popper')
    expect(popup).toHaveStyle({ position: 'absolute' })
    expect(popup?.getAttribute('style')).toContain(inset)
    expect(popup?.getAttribute('style')).toContain(`transform: ${transform}`)
  })

  it('shows no list for no answer', async () => {
    const { user, field, answer, pause } = setup()
    await user.type(field, 'zz')
    await pause()
    await answer(0, null)
    expect(screen.queryByRole('presentation')).toBeNull()
    expect(screen.queryByText('No Items Found!')).toBeNull()
  })

  it('a pick leaves the field, closes the list and writes the pick text before the caller runs', async () => {
    const events: string[] = []
    const { user, field, answer, pause, onTextChanged } = setup({
      pickText: (r) => `${r.id}-${r.nome}`,
      // Reads the focus inside the callback, since a check made after the click could not tell
      // whether the field was left before or after the caller ran.
      onSelected: (r: Row) => events.push(`selected ${r.nome}, focused ${document.activeElement === field}`),
    })
    onTextChanged.mockImplementation((t: string) => events.push(`text ${t}`))
    await user.type(field, 'br')
    await pause()
    await answer(0, [BRASIL])
    // Forgets the "b" and "br" reports from typing, leaving only what the pick itself causes.
    events.length = 0
    await user.click(screen.getByRole('option', { name: 'Brasil' }))
    expect(events).toEqual(['text 33-Brasil', 'selected Brasil, focused false'])
    expect(screen.queryByRole('listbox')).toBeNull()
    expect(field).toHaveValue('33-Brasil')
  })

  it('picks the highlighted row with Enter, and Enter never breaks a several-line field', async () => {
    const { user, field, answer, pause, onSelected } = setup({ maxLines: 3 })
    // Enter comes while no list is open. A textarea would normally take it as a line break, so the
    // unchanged "br" shows that the field suppresses it.
    await user.type(field, 'br{Enter}')
    expect(field).toHaveValue('br')
    await pause()
    await answer(0, [BRASIL, BOLIVIA])
    // The first ArrowDown highlights Brasil and the second Bolívia, so picking Bolívia proves that
    // the highlight moved and was not just set to the first row.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}')
    expect(onSelected).toHaveBeenCalledWith(BOLIVIA)
    expect(field).toHaveValue('Bolívia')
  })

  // The loader's row still reaches `onSelected`; only the writing of its title into the field is
  // left out.
  it('keeps the typed text on a pick when asked to', async () => {
    const { user, field, answer, pause, onSelected } = setup({ keepTextOnPick: true })
    await user.type(field, 'br')
    await pause()
    await answer(0, [BRASIL])
    await user.click(screen.getByRole('option', { name: 'Brasil' }))
    expect(onSelected).toHaveBeenCalledWith(BRASIL)
    expect(field).toHaveValue('br')
  })

  it('closes the list when the field loses the focus', async () => {
    const { user, field, answer, pause } = setup()
    await user.type(field, 'br')
    await pause()
    await answer(0, [BRASIL])
    expect(screen.getByRole('listbox')).toBeInTheDocument()
    await user.tab()
    expect(screen.queryByRole('listbox')).toBeNull()
  })

  // A textarea may not be a combobox: a field of several lines is a text box linked to its list.
  it.each([
    [1, 'combobox', 'INPUT'],
    [3, 'textbox', 'TEXTAREA'],
  ])(
    'of %i line(s) is a %s, and its open list sits beside it with its active row',
    async (maxLines, role, tag) => {
      const { user, answer, pause } = setup({ maxLines })
      const field = screen.getByRole(role, { name: 'País' })
      expect(field.tagName).toBe(tag)
      await user.type(field, 'br')
      await pause()
      await answer(0, [BRASIL, BOLIVIA])
      const list = screen.getByRole('listbox')
      expect(field).toHaveAttribute('aria-controls', list.id)
      // The list has to be inside the field's own parent. A popup moved to the end of the body
      // would fail here even though `aria-controls` still named it.
      expect(field.closest('.MuiAutocomplete-root')?.parentElement?.contains(list)).toBe(true)
      await user.keyboard('{ArrowDown}')
      // The focus stays in the field while the arrows move, so the highlighted row is announced
      // through this id alone.
      expect(field).toHaveAttribute('aria-activedescendant', within(list).getAllByRole('option')[0].id)
    },
  )

  it('shows its error text and label like the form fields', () => {
    setup({ errorText: 'Selecione um país da lista' })
    expect(screen.getByText('Selecione um país da lista')).toBeInTheDocument()
    expect(screen.getByLabelText('País')).toHaveAttribute('aria-invalid', 'true')
  })

  // With `mountOnFocus` a look-alike input is drawn first and replaced by the real one. These
  // cases hold the two to the same markup and check that focus, caret, text and list opening
  // survive the replacement.
  describe('drawn at its first focus', () => {
    // the markup with the ids and the toolkit's generated classes taken out
    const markup = (el: Element) =>
      el.innerHTML
        .replace(/_r_\w+_/g, 'ID')
        .replace(/ css-[\w-]+/g, '')
        .replace(' style="width: 100%;"', '')

    it.each([
      ['an empty field', {}],
      ['a text and an error', { value: 'Bra', errorText: 'Selecione um país da lista' }],
      ['several lines with a hint', { maxLines: 3, labelText: undefined, hintText: 'País de nascimento' }],
      ['a disabled field', { value: 'Brasil', enabled: false }],
    ])('looks the same as the real field before it: %s', (_name, props) => {
      // `more` is spread last, so both drawings get the same props and differ in `mountOnFocus`
      // only.
      const draw = (more: Partial<QvTypeAheadFieldProps<Row>>) =>
        render(
          <QvTypeAheadField<Row>
            labelText="País"
            loader={vi.fn()}
            itemTitle={(r) => r.nome}
            onSelected={vi.fn()}
            {...props}
            {...more}
          />,
        )
      const real = draw({})
      const drawn = markup(real.container)
      // The markup is already kept as a string, so the real field can go before the look-alike is
      // drawn.
      real.unmount()
      const standIn = draw({ mountOnFocus: true })
      expect(markup(standIn.container)).toBe(drawn)
    })

    it('hands the focus by Tab over to the real field, which opens its list and keeps on typing', async () => {
      // Gives the first Tab a stop in front of the field, so that the second one enters the field
      // from another element.
      render(<button>antes</button>)
      const { user, loader, answer, painted, onTextChanged } = setup({
        mountOnFocus: true,
        loadOnFocus: true,
        value: 'Br',
      })
      expect(screen.getByRole('combobox', { name: 'País' })).toHaveValue('Br')
      await user.tab()
      await user.tab()
      // Looked up again because the handover puts a different element in the document; the one
      // found before the Tab would be stale.
      const field = screen.getByRole('combobox', { name: 'País' })
      expect(document.activeElement).toBe(field)
      await painted()
      expect(loader.mock.calls).toEqual([['Br']])
      expect(screen.getByRole('progressbar')).toBeInTheDocument()
      await answer(0, [BRASIL])
      expect(field).toHaveAttribute('aria-expanded', 'true')
      await user.keyboard('{ArrowDown}')
      expect(field.getAttribute('aria-activedescendant')).toMatch(/-option-0$/)
      // The a is added to the carried-over "Br", so text and typing position both passed to the
      // real field.
      await user.keyboard('a')
      expect(onTextChanged).toHaveBeenLastCalledWith('Bra')
    })

    it('keeps the caret and selection it was focused with (a tap, a label, a fill)', async () => {
      const { user, onTextChanged } = setup({ mountOnFocus: true, value: 'Brasil' })
      const standIn = screen.getByLabelText('País') as HTMLInputElement
      // a fill focuses the field and then selects its text, before the real field is drawn
      act(() => {
        // Both calls sit in one `act`, which holds back React's redraw until the callback ends;
        // the selection is therefore still made on the look-alike and has to be copied from it.
        standIn.focus()
        standIn.setSelectionRange(0, 6)
      })
      const field = screen.getByLabelText('País') as HTMLInputElement
      expect(field).not.toBe(standIn)
      expect(document.activeElement).toBe(field)
      expect([field.selectionStart, field.selectionEnd]).toEqual([0, 6])
      // One key over the selection 0 to 6 replaces all of "Brasil". Had the selection been lost,
      // the X would have been inserted into the old text.
      await user.keyboard('X')
      expect(onTextChanged).toHaveBeenLastCalledWith('X')
    })

    it('with mount after paint draws the real fields once the look-alikes are painted, unfocused, and opens them as any focus does', async () => {
      const { user, loader, painted } = setup({
        mountOnFocus: true,
        mountAfterPaint: true,
        loadOnFocus: true,
      })
      render(
        <QvTypeAheadField<Row>
          labelText="Sexo"
          loader={loader}
          itemTitle={(r) => r.nome}
          onSelected={vi.fn()}
          mountOnFocus
          mountAfterPaint
        />,
      )
      // Keeps the look-alike elements themselves, because the markup is the same by design and
      // only element identity can tell when a field has been replaced.
      const standIns = [screen.getByLabelText('País'), screen.getByLabelText('Sexo')]
      // a field is real once its input is no longer the look-alike's
      const real = () => standIns.map((s, i) => screen.getByLabelText(['País', 'Sexo'][i]) !== s)
      expect(real()).toEqual([false, false])
      // one field per frame: two frames (or the fallback of a page that paints none, twice)
      await painted()
      await painted()
      expect(real()).toEqual([true, true])
      // The replacement after paint must not take the focus, or the page would open a list that
      // nobody asked for.
      expect(document.activeElement).toBe(document.body)
      await user.click(screen.getByLabelText('País'))
      await painted()
      // A single call with the empty text shows that mounting asked nothing and that the request
      // came from the click on País.
      expect(loader.mock.calls).toEqual([['']])
      expect(screen.getByRole('progressbar')).toBeInTheDocument()
    })

    it('opens on a tap as the real field does', async () => {
      const { user, loader, painted } = setup({ mountOnFocus: true, loadOnFocus: true })
      await user.click(screen.getByLabelText('País'))
      // Checked before any frame is awaited: the real input must already hold the focus when the
      // click has ended, while the request and the progress row come only after the paint.
      expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'País' }))
      await painted()
      expect(loader.mock.calls).toEqual([['']])
      expect(screen.getByRole('progressbar')).toBeInTheDocument()
    })
  })
})
