/**
 * Diagnostic lines of the stores and views. They go to the debug console only, so silencing them in a
 * release build is a change here. Never pass a password, token, code, reply body or personal data.
 */
export const logger = {
  debug(...parts: unknown[]): void {
    console.debug(...parts)
  },
}
