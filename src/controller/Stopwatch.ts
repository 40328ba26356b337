/** The call's duration: started once, never stopped or reset. */
export class Stopwatch {
  private startedAt: number | null = null

  constructor(private readonly now: () => number = () => performance.now()) {}

  get isRunning(): boolean {
    return this.startedAt !== null
  }

  start(): void {
    this.startedAt ??= this.now()
  }

  get elapsedMilliseconds(): number {
    return this.startedAt === null ? 0 : this.now() - this.startedAt
  }
}
