const EMAIL = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/

/** True when the text starts with an e-mail address; what follows the address is not looked at. */
export function validarEmail(text: string): boolean {
  return EMAIL.test(text)
}

/**
 * True for a CPF, with or without its points and hyphen, whose check digits are right.
 * Anything else (letters, blanks, other than 11 digits) is false rather than an error, so a validator can
 * call it on whatever the user typed.
 */
export function validarCPF(text: string): boolean {
  const cpf = text.replaceAll('.', '').replaceAll('-', '')
  if (!/^\d{11}$/.test(cpf) || blacklistedCPF(cpf)) return false
  const digits = [...cpf].map(Number)
  return (
    digits[9] === gerarDigitoVerificador(digits.slice(0, 9)) &&
    digits[10] === gerarDigitoVerificador(digits.slice(0, 10))
  )
}

/** True for eleven equal digits: they pass the check-digit rule but are no one's CPF. */
export function blacklistedCPF(text: string): boolean {
  return /^(\d)\1{10}$/.test(text)
}

/** The modulo-11 check digit of the federal revenue for the digits given. */
export function gerarDigitoVerificador(digits: readonly number[]): number {
  const n = digits.length
  const sum = digits.reduce((s, d, i) => s + d * (n + 1 - i), 0)
  const r = (sum * 10) % 11
  return r < 10 ? r : 0
}

/** "000.000.000-00" from the first 11 characters; a shorter text comes back unchanged. */
export function formatCPF(text: string): string {
  if (text.length < 11) return text
  return `${text.slice(0, 3)}.${text.slice(3, 6)}.${text.slice(6, 9)}-${text.slice(9, 11)}`
}

/** "0000-0000" for 8 characters, else "00000-0000" from the first 9; a shorter text comes back unchanged. */
export function formatTelefone(text: string): string {
  if (text.length === 8) return `${text.slice(0, 4)}-${text.slice(4)}`
  if (text.length < 9) return text
  return `${text.slice(0, 5)}-${text.slice(5, 9)}`
}

export const ValidateUtil = {
  validarEmail,
  validarCPF,
  blacklistedCPF,
  gerarDigitoVerificador,
  formatCPF,
  formatTelefone,
} as const
