/** A lookup the server refused or answered with something that is not a list of rows. */
export class LookupError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message)
    this.name = 'LookupError'
  }
}
