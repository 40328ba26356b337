const pad2 = (n: number) => String(n).padStart(2, '0')

/** The call's elapsed time as MM:SS; past an hour the minutes keep counting ("62:05"). */
export const TimerTextFormatter = {
  format(milliseconds: number): string {
    const centiseconds = Math.trunc(milliseconds / 10)
    const seconds = Math.trunc(centiseconds / 100)
    const minutes = Math.trunc(seconds / 60)
    return `${pad2(minutes)}:${pad2(seconds % 60)}`
  },

  /** From five whole minutes on the text turns red. */
  isLate(milliseconds: number): boolean {
    return Math.trunc((milliseconds * 1000) / 60_000_000) >= 5
  },
}
