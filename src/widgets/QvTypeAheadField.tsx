import Autocomplete from '@mui/material/Autocomplete'
import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import Search from '@mui/icons-material/Search'
import { useEffect, useId, useRef, useState, type ReactNode } from 'react'
import { argbToCss, ColorUtil } from '../util/ColorUtil'
import { qvFieldOutline } from './QvTextField'

/** The pause after the last change of the text before the loader is asked. */
export const TYPE_AHEAD_DELAY_MS = 300

export interface QvTypeAheadFieldProps<T> {
  /**
   * Asked for suggestions with the field's text, after the pause in typing (and on focus when
   * `loadOnFocus`). Resolve to the rows to offer, in their order; to null for no list at all (the
   * list closes); reject for a failure (the error row shows). Only the latest request's answer is
   * shown: an earlier one that answers later is dropped.
   */
  loader: (text: string) => Promise<readonly T[] | null>
  /** The row's title in the list; also what the field takes on a pick when `pickText` is absent. */
  itemTitle: (row: T) => string
  /** A second line (or any node) under the title. */
  itemSubtitle?: (row: T) => ReactNode
  /** A node at the end of the row. */
  itemTrailing?: (row: T) => ReactNode
  /** Stable React key of a row; the position in the list when absent. */
  itemKey?: (row: T, index: number) => string | number
  /**
   * A pick: the field has already lost the focus, closed the list and written the pick's text
   * (`pickText`, else `itemTitle`; unless `keepTextOnPick`) through `onTextChanged`.
   */
  onSelected: (row: T) => void
  /** The text the field takes on a pick, when it is not the row's title. */
  pickText?: (row: T) => string
  /** A pick leaves the text as typed (the search fields, where the text is the query). */
  keepTextOnPick?: boolean
  /** The field's text, for callers that hold it (a store or a screen's controller). */
  value?: string
  /** Every change of the text: typed, pasted, cleared, or written by a pick. */
  onTextChanged?: (text: string) => void
  /** Ask the loader at once with the current text when the field gains the focus. */
  loadOnFocus?: boolean
  /** Texts shorter than this ask nothing and show no list. */
  minLength?: number
  labelText?: string
  hintText?: string
  /** Shown under the field; null or absent shows no error. */
  errorText?: string | null
  /** The list's row while the first answer is awaited (later waits keep the previous rows). */
  loadingContent?: ReactNode
  /** The list's row for an empty answer; "No Items Found!" by default. */
  noItemsContent?: ReactNode
  /** The list's row for a failed loader; "Error: " and the failure's text in the error colour by default. */
  errorContent?: (error: unknown) => ReactNode
  /** Lines of text (and of a long hint) the field grows to; 1 keeps it a single line. */
  maxLines?: number
  enabled?: boolean
}

interface Opt<T> {
  i: number
  row: T
}

type Answer<T> = { kind: 'rows'; rows: readonly T[] } | { kind: 'error'; error: unknown } | null

const mainGreen = argbToCss(ColorUtil.mainGreen)

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function DefaultError({ error }: { error: unknown }) {
  return <Typography sx={{ color: 'error.main' }}>{'Error: ' + errorText(error)}</Typography>
}

/**
 * The outlined type-ahead field over the toolkit's autocomplete: it asks `loader` for rows as the
 * user types and offers them in a list under the field. Typing never picks; only a tap (or Enter on
 * a highlighted row) does.
 */
export function QvTypeAheadField<T>({
  loader,
  itemTitle,
  itemSubtitle,
  itemTrailing,
  itemKey,
  onSelected,
  pickText,
  keepTextOnPick = false,
  value,
  onTextChanged,
  loadOnFocus = false,
  minLength = 0,
  labelText,
  hintText,
  errorText: fieldError,
  loadingContent,
  noItemsContent = 'No Items Found!',
  errorContent,
  maxLines = 1,
  enabled = true,
}: QvTypeAheadFieldProps<T>) {
  const id = useId()
  const [ownText, setOwnText] = useState(value ?? '')
  const text = value ?? ownText
  const [open, setOpen] = useState(false)
  const [answer, setAnswer] = useState<Answer<T>>(null)
  const [waiting, setWaiting] = useState(false)
  const seq = useRef(0)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const rootRef = useRef<HTMLDivElement | null>(null)
  const mounted = useRef(true)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      if (timer.current) clearTimeout(timer.current)
    }
  }, [])

  const cancelPending = () => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
  }

  const ask = (q: string) => {
    cancelPending()
    const n = ++seq.current
    if (q.length < minLength) {
      setWaiting(false)
      setAnswer(null)
      return
    }
    setWaiting(true)
    let p: Promise<readonly T[] | null>
    try {
      p = loader(q)
    } catch (e) {
      p = Promise.reject(e)
    }
    p.then(
      (rows) => {
        if (!mounted.current || n !== seq.current) return
        setWaiting(false)
        setAnswer(rows === null ? null : { kind: 'rows', rows })
      },
      (error: unknown) => {
        if (!mounted.current || n !== seq.current) return
        setWaiting(false)
        setAnswer({ kind: 'error', error })
      },
    )
  }

  const setText = (t: string) => {
    if (value === undefined) setOwnText(t)
    onTextChanged?.(t)
  }

  const onType = (t: string) => {
    // one value, never a line break, even where the field shows several lines (a pasted one too)
    const next = t.replace(/[\r\n]+/g, ' ')
    if (next === text) return
    setText(next)
    cancelPending()
    // A newer text makes any answer in flight stale.
    seq.current++
    if (next.length < minLength) {
      setWaiting(false)
      setAnswer(null)
      return
    }
    timer.current = setTimeout(() => ask(next), TYPE_AHEAD_DELAY_MS)
  }

  const pick = (row: T) => {
    cancelPending()
    seq.current++
    const focused = document.activeElement
    if (focused instanceof HTMLElement && rootRef.current?.contains(focused)) focused.blur()
    setOpen(false)
    setWaiting(false)
    if (!keepTextOnPick) setText((pickText ?? itemTitle)(row))
    onSelected(row)
  }

  const rows = answer?.kind === 'rows' ? answer.rows : []
  // Rows are wrapped, so any row type fits the toolkit's option type; the toolkit may still draw the
  // options of an earlier answer for a moment, so each option carries its own row.
  const options: Opt<T>[] = rows.map((row, i) => ({ i, row }))
  // While waiting, the previous rows (or the previous empty or error row) stay; a spinner only before any.
  const showSpinner = waiting && answer === null
  const popupOpen = open && (showSpinner || answer !== null)
  const status: ReactNode =
    answer?.kind === 'error' ? (
      errorContent ? (
        errorContent(answer.error)
      ) : (
        <DefaultError error={answer.error} />
      )
    ) : (
      noItemsContent
    )
  const spinner = loadingContent ?? (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: '8px' }}>
      <CircularProgress size={24} thickness={4} />
    </Box>
  )

  return (
    <Autocomplete
      id={id}
      ref={rootRef}
      open={popupOpen}
      onOpen={() => {
        setOpen(true)
      }}
      onClose={(_e, reason) => {
        // the list closes with the focus (and Escape); a pick closes it itself
        if (reason === 'blur' || reason === 'escape') setOpen(false)
      }}
      openOnFocus
      options={options}
      value={null as unknown as Opt<T>}
      inputValue={text}
      onInputChange={(_e, v, reason) => {
        if (reason === 'input' || reason === 'clear') onType(v)
      }}
      onChange={(_e, row, reason) => {
        if (reason === 'selectOption' && row != null) pick(row.row)
      }}
      onKeyDown={(e) => {
        // Enter picks a highlighted row (the toolkit still sees it) and never breaks the line
        if (e.key === 'Enter') e.preventDefault()
      }}
      onFocus={() => {
        setOpen(true)
        if (loadOnFocus) ask(text)
      }}
      filterOptions={(o) => o}
      // The list stays in the page's own landmark, next to its field, rather than at the document's end.
      slotProps={{ popper: { disablePortal: true } }}
      getOptionLabel={(o) => (typeof o === 'string' ? o : itemTitle(o.row))}
      isOptionEqualToValue={() => false}
      loading={showSpinner}
      loadingText={spinner}
      noOptionsText={status}
      clearOnBlur={false}
      selectOnFocus={false}
      handleHomeEndKeys={false}
      disableClearable
      forcePopupIcon={false}
      disabled={!enabled}
      fullWidth
      renderOption={(props, o, state) => {
        const { key, ...rest } = props as typeof props & { key: string }
        const row = o.row
        return (
          <li key={itemKey ? itemKey(row, state.index) : key} {...rest}>
            <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', gap: '8px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>{itemTitle(row)}</Typography>
                {itemSubtitle && (
                  <Typography component="div" variant="body2" color="text.secondary">
                    {itemSubtitle(row)}
                  </Typography>
                )}
              </Box>
              {itemTrailing?.(row)}
            </Box>
          </li>
        )
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          sx={qvFieldOutline}
          label={labelText}
          placeholder={hintText}
          error={fieldError != null}
          helperText={fieldError}
          multiline={maxLines > 1}
          maxRows={maxLines > 1 ? maxLines : undefined}
          slotProps={{
            ...params.slotProps,
            // A textarea may not take the combobox role: a field of several lines stays a text box
            // that offers a list (it keeps the list's link and its active row).
            htmlInput:
              maxLines > 1
                ? { ...params.slotProps.htmlInput, role: undefined, 'aria-expanded': undefined }
                : params.slotProps.htmlInput,
            input: {
              ...params.slotProps.input,
              startAdornment: (
                <InputAdornment position="start" sx={{ color: mainGreen }}>
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
    />
  )
}
