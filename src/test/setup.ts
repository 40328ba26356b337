import '@testing-library/jest-dom/vitest'
import { configure, type RenderOptions } from '@testing-library/react'
import { createElement, type JSXElementConstructor, type ReactNode } from 'react'
import { ThemeProvider, createTheme } from '@mui/material/styles'
import { APP_PALETTE } from '../widgets/palette'
import { loadTranslations } from '../util/AppLocalizations'
import en from '../i18n/en.json'
import pt from '../i18n/pt.json'

// The app fetches a language's texts before its first render; tests start with them here, so every
// render finds them as a running app does.
await Promise.all([loadTranslations('en', async () => en), loadTranslations('pt', async () => pt)])

// A first render of the UI library can take seconds on a loaded machine; waiting for an element
// gives up after that, not after the library's default of one second.
configure({ asyncUtilTimeout: 5000 })

// Views read their colours from the theme's palette: every render in a test is drawn inside the
// app's palette, as in the running app (a test's own wrapper goes inside it).
const theme = createTheme({ palette: APP_PALETTE })
type Wrapper = JSXElementConstructor<{ children: ReactNode }>
vi.mock('@testing-library/react', async (importOriginal) => {
  const rtl = await importOriginal<typeof import('@testing-library/react')>()
  const themed = (Inner?: Wrapper) =>
    function Themed({ children }: { children: ReactNode }) {
      return createElement(ThemeProvider, { theme }, Inner ? createElement(Inner, null, children) : children)
    }
  const render = (ui: ReactNode, options?: RenderOptions) =>
    rtl.render(ui, { ...options, wrapper: themed(options?.wrapper) })
  return { ...rtl, render: render as typeof rtl.render }
})
