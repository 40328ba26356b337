// The states of the two dialogs that send a code by e-mail and then take it back: the e-mail
// confirmation and the password recovery.

export const TokenState = {
  NOSENDEDTOKEN: 'NOSENDEDTOKEN',
  SENDEDTOKEN: 'SENDEDTOKEN',
  ERROR: 'ERROR',
} as const
export type TokenState = (typeof TokenState)[keyof typeof TokenState]

export const LoadingState = { TRUE: 'TRUE', FALSE: 'FALSE' } as const
export type LoadingState = (typeof LoadingState)[keyof typeof LoadingState]
