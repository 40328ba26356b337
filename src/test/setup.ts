import '@testing-library/jest-dom/vitest'
import { configure } from '@testing-library/react'
import { loadDialog } from '../widgets/NavDialog'
import { loadTranslations } from '../util/AppLocalizations'
import en from '../i18n/en.json'
import pt from '../i18n/pt.json'

// The app fetches the dialog component with the first dialog and a language's texts before its
// first render; tests start with both here, so every render finds them as a running app does.
await Promise.all([
  loadDialog(),
  loadTranslations('en', async () => en),
  loadTranslations('pt', async () => pt),
])

// A first render of the UI library can take seconds on a loaded machine; waiting for an element
// gives up after that, not after the library's default of one second.
configure({ asyncUtilTimeout: 5000 })
