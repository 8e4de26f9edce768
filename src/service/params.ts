// The service client's query encoder.
type QueryScalar = string | number | boolean

function pair(name: string, value: QueryScalar): string {
  return `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`
}

/**
 * Query text "a=1&b=2&" — the trailing "&" is the caller's to remove. Values are percent-encoded,
 * undefined and null are skipped, and one level of nesting is written as `name[key]=value`.
 */
export function tansParams(params: Record<string, unknown>): string {
  let result = ''
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    if (typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
        if (inner === undefined || inner === null) continue
        const text = typeof inner === 'object' ? JSON.stringify(inner) : (inner as QueryScalar)
        result += pair(`${name}[${key}]`, text)
      }
    } else {
      result += pair(name, value as QueryScalar)
    }
  }
  return result
}
