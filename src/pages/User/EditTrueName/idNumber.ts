// What the identity-number field keeps of the typing: digits, and an "X" as
// the 18th and last character (typed "x" counts), 18 characters at most.
export const ID_LENGTH = 18

export function idNumberInput(typed: string): string {
  let out = ''
  for (const ch of typed.toUpperCase()) {
    if (out.length === ID_LENGTH) break
    if (/\d/.test(ch) || (ch === 'X' && out.length === ID_LENGTH - 1)) out += ch
  }
  return out
}
