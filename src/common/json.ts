// JSON as the server reads it: no blanks, absent fields left out, text
// escaped only where JSON requires, whole numbers without exponent.

export function serialise(value: unknown): string | undefined {
  if (value === null) return 'null'
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value)
    case 'number':
      if (!Number.isFinite(value)) return 'null'
      // Whole numbers of 1e21 and above would come out in exponent form.
      return Number.isInteger(value) && Math.abs(value) >= 1e21 ? BigInt(value).toString() : JSON.stringify(value)
    case 'bigint':
      return value.toString()
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((v) => serialise(v) ?? 'null').join(',')}]`
      const parts: string[] = []
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        const s = serialise(v)
        if (s !== undefined) parts.push(`${JSON.stringify(k)}:${s}`)
      }
      return `{${parts.join(',')}}`
    }
    default:
      return undefined
  }
}
