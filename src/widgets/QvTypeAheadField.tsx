import Autocomplete, { type AutocompleteRenderInputParams } from '@mui/material/Autocomplete'
import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import type { PopperProps } from '@mui/material/Popper'
import type { Theme } from '@mui/material/styles'
import TextareaAutosize, { type TextareaAutosizeProps } from '@mui/material/TextareaAutosize'
import Typography from '@mui/material/Typography'
import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual'
import {
  forwardRef,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ForwardedRef,
  type HTMLAttributes,
  type Key,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  type TextareaHTMLAttributes,
} from 'react'
import { flushSync } from 'react-dom'
import { afterNextPaint } from '../util/afterNextPaint'
import { FieldError, FieldOutline, QvFieldRoot } from './QvTextField'
import { PlainIcon } from './plainButton'

/** The pause after the last change of the text before the loader is asked. */
export const TYPE_AHEAD_DELAY_MS = 300

// The library's search icon, drawn plain: each type-ahead, look-alike or real, drew a styled icon.
const SEARCH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14'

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
  /** Stable React key of a row (its id); the position in the list when absent. */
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
  /**
   * Ask the loader with the current text when the field gains the focus: once the focus's frame is
   * painted, as the list opens, or at once when the field is typed in or left before that.
   */
  loadOnFocus?: boolean
  /** Texts shorter than this ask nothing and show no list. */
  minLength?: number
  labelText?: string
  hintText?: string
  /** Shown under the field; null or absent shows no error. */
  errorText?: string | null
  /** The list's row while an answer is awaited. */
  loadingContent?: ReactNode
  /** The list's row for an empty answer; "No Items Found!" by default. */
  noItemsContent?: ReactNode
  /** The list's row for a failed loader; "Error: " and the failure's text in the error colour by default. */
  errorContent?: (error: unknown) => ReactNode
  /** Lines of text (and of a long hint) the field grows to; 1 keeps it a single line. */
  maxLines?: number
  enabled?: boolean
  /**
   * Until the field is first focused, draw a look-alike (same markup, label and text) in place of the
   * toolkit's type-ahead, which is costly to draw: a form of many type-aheads then opens at once.
   * The first focus (a tap, Tab, or its label) hands the caret over to the real field.
   */
  mountOnFocus?: boolean
  /**
   * With `mountOnFocus`: the real field is also drawn, unfocused, once the look-alike's frame is
   * painted (one such field per frame), so that only the form's opening is spared its cost and the
   * first focus costs what any focus does.
   */
  mountAfterPaint?: boolean
}

interface Opt<T> {
  i: number
  row: T
}

type Answer<T> = { kind: 'rows'; rows: readonly T[] } | { kind: 'error'; error: unknown } | null

// What the list is handed per row in place of a rendered option: only the rows in view are drawn.
type OptionItem = [props: HTMLAttributes<HTMLLIElement> & { key?: Key }, index: number]

/** A row's item made when the list asks for it: the rows' list, or the view `rowsOnDemand` gives. */
type OptionItems = Pick<readonly OptionItem[], 'length' | 'at'>

/**
 * The options as the toolkit is handed them, made once per answer. The toolkit builds the props of
 * every option it is given as it draws the list (its `map` over the options), thousands for a large
 * answer; this array answers that `map` with a view that builds a row's props only when the list
 * draws the row, once.
 */
function rowsOnDemand<O>(options: O[]): O[] {
  Object.defineProperty(options, 'map', {
    value: <U,>(make: (o: O, i: number) => U): Pick<readonly U[], 'length' | 'at'> => {
      const made: U[] = []
      return {
        length: options.length,
        at: (i) => {
          if (!(i in made)) made[i] = make(options[i], i)
          return made[i]
        },
      }
    },
  })
  return options
}

interface ListHandle {
  /** Marks the highlighted row (-1: none); one reached by the keys is scrolled into view. */
  highlight(index: number, byKey: boolean): void
}

interface VirtualListboxProps extends HTMLAttributes<HTMLElement> {
  handle: Ref<ListHandle>
  renderRow: (index: number) => ReactNode
  rowKey: (index: number) => string | number
  rowHeight: number
}

// The toolkit's page step (Page Up and Page Down).
const PAGE = 5

// The listbox's most, as the toolkit styles it (40vh); a list not laid out yet (or never, as in a
// test's DOM) is taken at that height, so its first rows come with the list itself.
const listMaxHeight = () => Math.max(200, Math.round(window.innerHeight * 0.4))

/** One ref callback that sets both the own ref and the one handed in; stable while they are. */
function useBothRefs<E>(own: RefObject<E | null>, ref: ForwardedRef<E>) {
  return useCallback(
    (el: E | null) => {
      own.current = el
      if (typeof ref === 'function') ref(el)
      else if (ref) ref.current = el
    },
    [own, ref],
  )
}

/**
 * The toolkit's listbox with only the rows in view (and a few around them) in the DOM: a lookup may
 * answer thousands of rows. Every row stays reachable: scrolling draws the rows it reaches, and the
 * highlighted row (arrow keys) is scrolled into view.
 */
const VirtualListbox = forwardRef<HTMLUListElement, VirtualListboxProps>(function VirtualListbox(
  { children, handle, renderRow, rowKey, rowHeight, ...rest },
  ref,
) {
  const items = (children ?? []) as unknown as OptionItems
  const scroller = useRef<HTMLUListElement | null>(null)
  // Held here, not by the field: the toolkit resets its highlighted row whenever the field renders.
  const [highlighted, setHighlighted] = useState(-1)
  const virtualizer: Virtualizer<HTMLUListElement, HTMLLIElement> = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    // the toolkit's padding of the list, kept inside the scrolled height
    paddingStart: 8,
    paddingEnd: 8,
    // Sizes are kept by position: the row keys are asked only for the rows drawn, where a key per
    // row of the answer, thousands of them, was asked at each answer. A row drawn anew at a
    // position is measured again as it is drawn.
    getItemKey: (i) => i,
    // The toolkit's arrow keys move only to rows in the DOM: the rows a step (or a page, or a wrap)
    // away from the highlighted one are drawn too.
    rangeExtractor: (range) => {
      const drawn = new Set(defaultRangeExtractor(range))
      const around = highlighted < 0 ? [0] : [highlighted - PAGE, highlighted + PAGE]
      for (let i = Math.max(0, around[0]); i <= Math.min(range.count - 1, around.at(-1)!); i++) drawn.add(i)
      drawn.add(0)
      drawn.add(range.count - 1)
      return [...drawn].filter((i) => i >= 0).sort((a, b) => a - b)
    },
    // a row not laid out (a test's DOM) keeps its estimate, so the window does not grow to every row
    measureElement: (el) => el.getBoundingClientRect().height || rowHeight,
    initialRect: { width: 0, height: listMaxHeight() },
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { ...rect, height: listMaxHeight() }),
      ),
  })
  useImperativeHandle(
    handle,
    () => ({
      highlight: (i, byKey) => {
        setHighlighted(i)
        if (byKey && i >= 0) virtualizer.scrollToIndex(i, { align: 'auto' })
      },
    }),
    [virtualizer],
  )
  // Stable: the toolkit re-syncs (and resets) its highlighted row whenever the list's ref is set.
  const setRefs = useBothRefs(scroller, ref)
  const rows = virtualizer.getVirtualItems()
  return (
    <ul {...rest} ref={setRefs} style={{ position: 'relative', padding: 0 }}>
      <li aria-hidden role="presentation" style={{ height: virtualizer.getTotalSize(), padding: 0 }} />
      {rows.map((v) => {
        const [{ key: _key, className, ...props }, index] = items.at(v.index)!
        return (
          <li
            key={rowKey(v.index)}
            {...props}
            ref={virtualizer.measureElement}
            data-index={v.index}
            aria-setsize={items.length}
            aria-posinset={index + 1}
            className={index === highlighted ? `${className ?? ''} Mui-focused` : className}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${v.start}px)`,
            }}
          >
            {renderRow(index)}
          </li>
        )
      })}
    </ul>
  )
})

/**
 * The list's popup, placed as the toolkit's popper places it: under the field, or above it where
 * the list fits only there. The toolkit's positioning engine read the style of every ancestor at
 * each of the field's renders, most of the work of a focus's frame; this measures two boxes, when
 * the list opens and when it or its field changes size.
 */
const ListPopper = forwardRef<HTMLDivElement, PopperProps>(function ListPopper(
  { anchorEl, open, style, className, role, children },
  ref,
) {
  const own = useRef<HTMLDivElement | null>(null)
  useLayoutEffect(() => {
    const el = own.current
    const anchor = typeof anchorEl === 'function' ? anchorEl() : anchorEl
    if (!open || !el || !anchor) return
    const place = () => {
      const field = anchor.getBoundingClientRect()
      const height = el.offsetHeight
      const up = field.bottom + height > document.documentElement.clientHeight && field.top >= height
      // the origin is the offset parent's padding box (the page's, when no ancestor is positioned)
      const base = el.offsetParent
      const inPage = !base || base === document.body || base === document.documentElement
      const box = inPage ? { left: -window.scrollX, top: -window.scrollY } : base.getBoundingClientRect()
      const x = field.left - box.left - (inPage ? 0 : base.clientLeft - base.scrollLeft)
      const top = field.top - box.top - (inPage ? 0 : base.clientTop - base.scrollTop)
      // above the field, the list's foot is held (a shorter answer stays next to the field)
      const origin = inPage ? document.documentElement.clientHeight : base.clientHeight
      const y = up ? top - origin : top + field.height
      const dpr = window.devicePixelRatio || 1
      const [px, py] = [Math.round(x * dpr) / dpr || 0, Math.round(y * dpr) / dpr || 0]
      el.style.inset = up ? 'auto auto 0px 0px' : '0px auto auto 0px'
      el.style.transform = dpr <= 1 ? `translate(${px}px, ${py}px)` : `translate3d(${px}px, ${py}px, 0)`
    }
    place()
    if (typeof ResizeObserver === 'undefined') return
    const sized = new ResizeObserver(place)
    sized.observe(el)
    if (anchor instanceof Element) sized.observe(anchor)
    // the page scrolled (not the list itself): the list may now fit only on the other side
    const scrolled = (e: Event) => {
      if (!(e.target instanceof Node && el.contains(e.target))) place()
    }
    window.addEventListener('resize', place)
    window.addEventListener('scroll', scrolled, { capture: true, passive: true })
    return () => {
      sized.disconnect()
      window.removeEventListener('resize', place)
      window.removeEventListener('scroll', scrolled, { capture: true })
    }
  }, [open, anchorEl])
  const setRefs = useBothRefs(own, ref)
  if (!open) return null
  return (
    <div
      ref={setRefs}
      className={`MuiPopper-root ${className ?? ''}`}
      role={role}
      style={{ ...style, position: 'absolute', margin: 0 }}
    >
      {children as ReactNode}
    </div>
  )
})

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function DefaultError({ error }: { error: unknown }) {
  return <Typography sx={{ color: 'error.main' }}>{'Error: ' + errorText(error)}</Typography>
}

// Where the browser grows a text area with its text, the toolkit's auto-size (which measures and
// sets the height after every render, a forced layout each time) is not needed.
const grownByBrowser = typeof CSS !== 'undefined' && !!CSS.supports?.('field-sizing', 'content')

const flag = (on: boolean) => (on ? '' : undefined)

/**
 * The field under the list, drawn with the form fields' own look (one styled element and plain
 * children) instead of the toolkit's text field: a form holds many type-aheads, and each of those
 * costs some thirty components to draw.
 */
function TypeAheadInput({
  params,
  labelText,
  hintText,
  errorText,
  maxLines,
}: {
  params: AutocompleteRenderInputParams
  labelText?: string
  hintText?: string
  errorText?: string | null
  maxLines: number
}) {
  const { ref: anchor, onMouseDown } = params.slotProps.input
  // The toolkit's focus handler marks the type-ahead focused, which draws all of it again within the
  // focus's task; nothing here reads that mark (the field's look follows the focus itself), and the
  // list opens once the focus's frame is painted (the type-ahead's own onFocus).
  const {
    className: _toolkitClass,
    onFocus: _toolkitFocus,
    onMouseDown: toolkitPress,
    ...own
  } = params.slotProps.htmlInput
  const multiline = maxLines > 1
  // A textarea may not take the combobox role: a field of several lines stays a text box that offers
  // a list (it keeps the list's link and its active row).
  const html = multiline ? { ...own, role: undefined, 'aria-expanded': undefined } : own
  const helperId = errorText ? `${params.id}-helper-text` : undefined
  const input = {
    ...html,
    // A press on the focused field toggles its list (the toolkit's handler); one that focuses it opens
    // the list after the focus's frame, so the toolkit, which would draw the type-ahead again within
    // the press, is not asked then.
    onMouseDown: (e: MouseEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      if (document.activeElement === e.currentTarget) toolkitPress?.(e)
    },
    id: params.id,
    className: 'QvTextField-input',
    placeholder: hintText,
    'aria-invalid': errorText != null,
    'aria-describedby': helperId,
    // the toolkit's autocomplete insets: the icon nearer the edge, the text where it always was
    style: { paddingLeft: 5 },
  }
  return (
    <QvFieldRoot
      // the search icon keeps the label above the text, as the toolkit's field did
      data-shrink=""
      data-error={flag(errorText != null)}
      data-disabled={flag(params.disabled)}
    >
      {labelText ? (
        <label {...params.slotProps.inputLabel} htmlFor={params.id}>
          {labelText}
        </label>
      ) : null}
      <div
        className="QvTextField-box"
        data-adorned=""
        data-multiline={flag(multiline)}
        style={{ paddingLeft: 9 }}
        ref={anchor}
        onMouseDown={onMouseDown}
      >
        <div className="QvTextField-adornment">
          <PlainIcon d={SEARCH} />
        </div>
        {multiline && grownByBrowser ? (
          <textarea
            {...(input as TextareaHTMLAttributes<HTMLTextAreaElement>)}
            rows={1}
            style={{ ...input.style, fieldSizing: 'content', maxHeight: `${maxLines}lh` } as CSSProperties}
          />
        ) : multiline ? (
          <TextareaAutosize {...(input as TextareaAutosizeProps)} maxRows={maxLines} />
        ) : (
          <input {...input} type="text" />
        )}
        <FieldOutline />
      </div>
      <FieldError id={helperId} text={errorText} />
    </QvFieldRoot>
  )
}

// The fields waiting to be drawn after a paint, drawn one per task with a frame between them, so a
// tap or a key that comes meanwhile waits for one field at most.
const toMount: (() => void)[] = []
let mountCancel: (() => void) | null = null

function mountNext() {
  mountCancel = null
  const draw = toMount.shift()
  if (draw) flushSync(draw)
  if (toMount.length > 0) mountCancel = afterNextPaint(mountNext)
}

/** Calls `draw` in a task of its own after a paint, in turn with the others; returns a cancel. */
function mountSoon(draw: () => void): () => void {
  toMount.push(draw)
  mountCancel ??= afterNextPaint(mountNext)
  return () => {
    const i = toMount.indexOf(draw)
    if (i >= 0) toMount.splice(i, 1)
    if (toMount.length === 0) {
      mountCancel?.()
      mountCancel = null
    }
  }
}

type Selection = Pick<HTMLInputElement, 'selectionStart' | 'selectionEnd' | 'selectionDirection'>

/**
 * The closed type-ahead's markup without the toolkit: the root, label, box and input it draws, with
 * the input's combobox attributes. Its first focus calls `onFocused` with its input, and the real
 * field takes over.
 */
function TypeAheadStandIn({
  id,
  text,
  enabled,
  onFocused,
  ...look
}: {
  id: string
  text: string
  enabled: boolean
  onFocused: (caret: Selection) => void
  labelText?: string
  hintText?: string
  errorText?: string | null
  maxLines: number
}) {
  const params = {
    id,
    disabled: !enabled,
    fullWidth: true,
    size: undefined,
    slotProps: {
      inputLabel: { id: `${id}-label`, htmlFor: id },
      input: { ref: undefined, onMouseDown: undefined },
      // in the toolkit's order, so the markup matches attribute for attribute
      htmlInput: {
        disabled: !enabled,
        id,
        value: text,
        onChange: () => {},
        'aria-autocomplete': 'list',
        'aria-expanded': false,
        autoComplete: 'off',
        autoCapitalize: 'none',
        spellCheck: 'false',
        role: 'combobox',
      },
    },
  } as unknown as AutocompleteRenderInputParams
  const inBox = (t: EventTarget) => t instanceof Element && t.closest('.QvTextField-box') !== null
  return (
    <div
      className="MuiAutocomplete-root MuiAutocomplete-fullWidth"
      style={{ width: '100%' }}
      // as the toolkit's root: a press in the box beside the input keeps (or brings) the focus there
      onMouseDown={(e) => {
        if (inBox(e.target) && (e.target as Element).id !== id) e.preventDefault()
      }}
      onClick={(e) => {
        if (inBox(e.target)) document.getElementById(id)?.focus()
      }}
      // on the root, as the real field's own focus handling: the input's is the toolkit's
      onFocus={(e) => {
        const input = e.target
        if ((input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) && input.id === id)
          onFocused(input)
      }}
    >
      <TypeAheadInput params={params} {...look} />
    </div>
  )
}

// The rows' texts are plain elements with the toolkit's typography, styled once on the list's paper:
// a list draws tens of rows at a time, anew at each answer.
const rowLooks = new WeakMap<Theme, object>()
const rowLook = (theme: Theme) => {
  let look = rowLooks.get(theme)
  if (!look)
    rowLooks.set(
      theme,
      (look = {
        '& .QvTypeAhead-row': { display: 'flex', alignItems: 'center', width: '100%', gap: '8px' },
        '& .QvTypeAhead-text': { flex: 1, minWidth: 0 },
        '& .QvTypeAhead-title': { margin: 0, ...theme.typography.body1 },
        '& .QvTypeAhead-subtitle': { margin: 0, ...theme.typography.body2 },
      }),
    )
  return look
}

function RowContent<T>({
  row,
  itemTitle,
  itemSubtitle,
  itemTrailing,
}: Pick<QvTypeAheadFieldProps<T>, 'itemTitle' | 'itemSubtitle' | 'itemTrailing'> & { row: T }) {
  return (
    <div className="QvTypeAhead-row">
      <div className="QvTypeAhead-text">
        <p className="MuiTypography-root MuiTypography-body1 QvTypeAhead-title">{itemTitle(row)}</p>
        {itemSubtitle && (
          <div className="MuiTypography-root MuiTypography-body2 QvTypeAhead-subtitle">
            {itemSubtitle(row)}
          </div>
        )}
      </div>
      {itemTrailing?.(row)}
    </div>
  )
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
  mountOnFocus = false,
  mountAfterPaint = false,
}: QvTypeAheadFieldProps<T>) {
  const id = useId()
  const [live, setLive] = useState(!mountOnFocus)
  useEffect(() => {
    if (live || !mountAfterPaint) return
    return mountSoon(() => setLive(true))
  }, [live, mountAfterPaint])
  // The focused look-alike's input, whose caret the real field's input takes once it is drawn.
  const handOver = useRef<Selection | null>(null)
  const [ownText, setOwnText] = useState(value ?? '')
  const text = value ?? ownText
  const [open, setOpen] = useState(false)
  const [answer, setAnswer] = useState<Answer<T>>(null)
  const [waiting, setWaiting] = useState(false)
  const seq = useRef(0)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const rootRef = useRef<HTMLDivElement | null>(null)
  const mounted = useRef(true)
  // A focus answers with the field alone; its lookup and its list's first draw (the spinner, the
  // rows) wait for that frame to be painted. The list is called off when the focus leaves first.
  const openSoon = useRef<(() => void) | null>(null)
  // The text of the focus's lookup while it waits for that frame (null: none waits).
  const focusAsk = useRef<string | null>(null)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      if (timer.current) clearTimeout(timer.current)
      openSoon.current?.()
    }
  }, [])

  const cancelOpenSoon = () => {
    openSoon.current?.()
    openSoon.current = null
  }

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
    // The answer is drawn in the reply's own task: a scheduled render would let the spinner's frames
    // come first.
    p.then(
      (rows) => {
        if (!mounted.current || n !== seq.current) return
        flushSync(() => {
          setWaiting(false)
          setAnswer(rows === null ? null : { kind: 'rows', rows })
        })
      },
      (error: unknown) => {
        if (!mounted.current || n !== seq.current) return
        flushSync(() => {
          setWaiting(false)
          setAnswer({ kind: 'error', error })
        })
      },
    )
  }

  // The loader sees every focus, as before the lookup waited for the frame (a caller may act on the
  // text it is asked with: an emptied occupation clears its value). Typed, opened by a key or left
  // before the frame, the field asks at once; a newer text then makes that answer stale.
  const sendFocusAsk = () => {
    const q = focusAsk.current
    focusAsk.current = null
    if (q !== null) ask(q)
  }

  // Anything the field does before the focus's frame: no list opens by itself, and the focus's
  // lookup goes out now.
  const endFocusWait = () => {
    cancelOpenSoon()
    sendFocusAsk()
  }

  const setText = (t: string) => {
    if (value === undefined) setOwnText(t)
    onTextChanged?.(t)
  }

  const onType = (t: string) => {
    // one value, never a line break, even where the field shows several lines (a pasted one too)
    const next = t.replace(/[\r\n]+/g, ' ')
    if (next === text) return
    sendFocusAsk()
    setText(next)
    cancelPending()
    // A newer text makes any answer in flight stale, and the rows shown with it: only rows answered
    // for the text in the field can be picked.
    seq.current++
    setAnswer(null)
    if (next.length < minLength) {
      setWaiting(false)
      return
    }
    setWaiting(true)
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

  const rows = answer?.kind === 'rows' ? answer.rows : null
  // Rows are wrapped, so any row type fits the toolkit's option type; each option carries its own
  // row. Made once per answer: the toolkit compares them on every render.
  const options: Opt<T>[] = useMemo(() => rowsOnDemand((rows ?? []).map((row, i) => ({ i, row }))), [rows])
  const list = useRef<ListHandle>(null)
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

  useLayoutEffect(() => {
    // read now, not at the focus: a caller may set the selection right after focusing (as a fill does)
    const caret = handOver.current
    if (!live || !caret) return
    handOver.current = null
    const input = document.getElementById(id)
    if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return
    // the real field's own focus handling runs: it opens its list (and asks, with `loadOnFocus`)
    input.focus()
    input.setSelectionRange(caret.selectionStart, caret.selectionEnd, caret.selectionDirection ?? undefined)
  }, [live, id])

  if (!live)
    return (
      <TypeAheadStandIn
        id={id}
        text={text}
        enabled={enabled}
        onFocused={(standIn) => {
          handOver.current = standIn
          setLive(true)
        }}
        labelText={labelText}
        hintText={hintText}
        errorText={fieldError}
        maxLines={maxLines}
      />
    )

  return (
    <Autocomplete
      id={id}
      ref={rootRef}
      open={popupOpen}
      onOpen={(e) => {
        // A press that focuses the field, and the focus itself, open the list after the focus's
        // frame (onFocus); a press on the focused field, a key or typing open it at once.
        const focused = document.activeElement !== null && document.activeElement.id === id
        if (e.type === 'focus' || (e.type === 'mousedown' && !focused)) return
        endFocusWait()
        setOpen(true)
      }}
      onClose={(_e, reason) => {
        // the list closes with the focus (and Escape); a pick closes it itself
        if (reason === 'blur' || reason === 'escape') {
          endFocusWait()
          setOpen(false)
        }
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
        // Escape closes the list, and one still to open after the focus's frame
        if (e.key === 'Escape') {
          endFocusWait()
        }
      }}
      onFocus={() => {
        endFocusWait()
        if (loadOnFocus) focusAsk.current = text
        // a throttled page may paint later than the usual fallback: the list must not come first
        openSoon.current = afterNextPaint(() => {
          openSoon.current = null
          sendFocusAsk()
          const focused = document.activeElement
          if (focused !== null && rootRef.current?.contains(focused)) setOpen(true)
        }, 500)
      }}
      // nothing is filtered out here (the loader's rows are the list): the options as made, whose
      // rows' props are built as they are drawn
      filterOptions={() => options}
      getOptionLabel={(o) => (typeof o === 'string' ? o : itemTitle(o.row))}
      // the toolkit keys each row's props by its label otherwise, asking every row's title at each draw
      getOptionKey={(o) => (typeof o === 'string' ? o : o.i)}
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
      onHighlightChange={(_e, o, reason) => {
        list.current?.highlight(o?.i ?? -1, reason === 'keyboard')
      }}
      renderOption={(props, o) => [props, o.i] satisfies OptionItem as unknown as ReactNode}
      slots={{ popper: ListPopper }}
      slotProps={{
        // The list stays in the page's own landmark, next to its field, rather than at the document's end.
        popper: { disablePortal: true },
        paper: { sx: rowLook },
        listbox: {
          component: VirtualListbox,
          ...({
            handle: list,
            rowHeight: itemSubtitle ? 72 : 48,
            // asked only for the rows drawn
            rowKey: (i: number) => (itemKey ? itemKey(options[i].row, i) : i),
            renderRow: (i: number) => (
              <RowContent row={options[i].row} {...{ itemTitle, itemSubtitle, itemTrailing }} />
            ),
          } satisfies Omit<VirtualListboxProps, keyof HTMLAttributes<HTMLElement>>),
        },
      }}
      renderInput={(params) => (
        <TypeAheadInput
          params={params}
          labelText={labelText}
          hintText={hintText}
          errorText={fieldError}
          maxLines={maxLines}
        />
      )}
    />
  )
}
