import '@testing-library/jest-dom/vitest'
import { loadDialog } from '../widgets/NavDialog'

// The app loads the dialog component with the first dialog; tests start with it here, as after
// that first one, so a dialog shows in the same render as in every later use.
await loadDialog()
