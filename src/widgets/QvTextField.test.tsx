/*
 * Drives the field as a user would, with typing, pasting and caret moves, and checks both what the
 * input shows and what the caller is told. Most cases go through `setup`, which gives no `value`
 * unless the case adds one, so the field holds its own text there; the last case covers a caller
 * that owns the text. Formatters, the keyboard choice, the copy refusal and the error wiring are
 * each checked on the real DOM element.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { digitsOnly, KeyboardType, QvTextField, type QvTextFieldProps } from './QvTextField'

function setup(props: QvTextFieldProps = {}) {
  const onChanged = vi.fn()
  render(<QvTextField labelText="CPF" onChanged={onChanged} {...props} />)
  // Finding the input by its label also proves that the label's `htmlFor` matches the input's id.
  return { user: userEvent.setup(), field: screen.getByLabelText('CPF') as HTMLInputElement, onChanged }
}

describe('QvTextField', () => {
  it('hands every change to onChanged and floats the hint only with the label', async () => {
    const { user, field, onChanged } = setup({ hintText: 'Somente números' })
    expect(field).toHaveAttribute('placeholder', 'Somente números')
    await user.type(field, 'ab')
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']])
    expect(field).toHaveValue('ab')
  })

  // Without a `keyboardType`, three lines choose MULTILINE, which still maps to the "text" input
  // mode; an explicit type wins whatever the line count.
  it.each([
    [{}, 'INPUT', 'text'],
    [{ maxLines: 3 }, 'TEXTAREA', 'text'],
    [{ keyboardType: KeyboardType.NUMBER }, 'INPUT', 'numeric'],
    [{ maxLines: 3, keyboardType: KeyboardType.NUMBER }, 'TEXTAREA', 'numeric'],
    [{ keyboardType: KeyboardType.EMAIL }, 'INPUT', 'email'],
  ])('with %j is an %s with the %s keyboard', (props, tag, inputMode) => {
    const { field } = setup(props)
    expect(field.tagName).toBe(tag)
    expect(field).toHaveAttribute('inputmode', inputMode)
  })

  it('carries its autofill hint, and Enter in a one-line field runs onSubmitted', async () => {
    const onSubmitted = vi.fn()
    const { user, field } = setup({ autoComplete: 'one-time-code', onSubmitted })
    expect(field).toHaveAttribute('autocomplete', 'one-time-code')
    await user.type(field, '12{Enter}')
    expect(onSubmitted).toHaveBeenCalledTimes(1)
  })

  it('shows a multi-line field as tall as its lines and lets Enter break a line', async () => {
    const onSubmitted = vi.fn()
    const { user, field, onChanged } = setup({ maxLines: 3, onSubmitted })
    expect(field).toHaveAttribute('rows', '3')
    await user.type(field, 'a{Enter}b')
    // The Enter handler is attached to the one-line input alone, so in a textarea the key keeps
    // its native effect and the line break reaches `onChanged` as part of the text.
    expect(onChanged).toHaveBeenLastCalledWith('a\nb')
    expect(onSubmitted).not.toHaveBeenCalled()
  })

  it('obscured, hides the characters and refuses copy and cut but not paste', async () => {
    const { user, field, onChanged } = setup({ obscureText: true })
    await user.type(field, 'segredo')
    expect(field).toHaveAttribute('type', 'password')
    field.select()
    for (const type of ['copy', 'cut']) {
      // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false and
      // the check could not pass.
      const e = new Event(type, { bubbles: true, cancelable: true })
      field.dispatchEvent(e)
      expect(e.defaultPrevented).toBe(true)
    }
    await user.clear(field)
    await user.paste('colado')
    expect(onChanged).toHaveBeenLastCalledWith('colado')
  })

  it('lets a plain field be copied', () => {
    const { field } = setup()
    const e = new Event('copy', { bubbles: true, cancelable: true })
    field.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
  })

  it('disabled, takes no input', async () => {
    const { user, field, onChanged } = setup({ enabled: false, value: 'fixo' })
    expect(field).toBeDisabled()
    await user.type(field, 'x')
    await user.paste('y')
    expect(field).toHaveValue('fixo')
    expect(onChanged).not.toHaveBeenCalled()
  })

  it.each([
    [{}, 'rgb(24, 108, 73)'],
    [{ enabled: false }, 'rgb(4, 47, 28)'],
    [{ errorText: 'CPF inválido' }, 'rgb(4, 47, 28)'],
  ])('with %j has a 2px outline in %s', (props, color) => {
    setup(props)
    const outline = document.querySelector('.QvTextField-outline')
    expect(outline).toHaveStyle({ borderColor: color, borderWidth: '2px' })
  })

  it('digits-only drops letters from typed and pasted text and keeps the caret', async () => {
    const { user, field, onChanged } = setup({ inputFormatters: [digitsOnly] })
    await user.type(field, '1a2-3')
    expect(field).toHaveValue('123')
    await user.paste('4x5 6')
    expect(field).toHaveValue('123456')
    // Five keys were typed but only three changes reported: "1a" is formatted back to "1", equals
    // the text already held, and returns before `onChanged`. The paste then arrives as one change.
    expect(onChanged.mock.calls.map(([t]) => t)).toEqual(['1', '12', '123', '123456'])
    field.setSelectionRange(1, 1)
    await user.keyboard('z9')
    // Typing z at caret 1 gives "1z23456" with the caret at 2; formatting drops one character, so
    // the caret becomes 2 - 7 + 6 = 1. The 9 therefore lands after the 1 and leaves the caret at
    // 2.
    expect(field).toHaveValue('1923456')
    expect(field.selectionStart).toBe(2)
  })

  it.each([
    [undefined, false],
    [null, false],
    ['CPF inválido', true],
  ])('with errorText %j shows an error: %s', (errorText, shown) => {
    const { field } = setup({ errorText })
    expect(field).toHaveAttribute('aria-invalid', String(shown))
    if (errorText) expect(screen.getByText(errorText)).toBeInTheDocument()
    else expect(field).not.toHaveAttribute('aria-describedby')
  })

  it('shows the text the caller holds and follows it', async () => {
    // Here `value` is always given, so the field never stores text itself: what it shows after
    // typing or after the outside reset comes from the caller's state.
    function Caller() {
      const [cpf, setCpf] = useState('529')
      return (
        <>
          <QvTextField labelText="CPF" value={cpf} onChanged={setCpf} inputFormatters={[digitsOnly]} />
          <button onClick={() => setCpf('')}>limpar</button>
        </>
      )
    }
    render(<Caller />)
    const user = userEvent.setup()
    const field = screen.getByLabelText('CPF')
    expect(field).toHaveValue('529')
    await user.type(field, '9.8')
    expect(field).toHaveValue('52998')
    await user.click(screen.getByText('limpar'))
    expect(field).toHaveValue('')
  })
})
