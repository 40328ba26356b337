/** The phone-wide column the app draws in: layers mounted apart from their screen go in here too. */
export const appRoot = (): HTMLElement | null => document.getElementById('root')
