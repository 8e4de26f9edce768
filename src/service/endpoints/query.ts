// Helpers shared by the catalogue modules.
import { getToken } from '@/service/auth'

export type ParamValue = string | number | undefined

/** The stored token as the query carries it: read at call time, "" when signed out. */
export function tokenPair(): string {
  return `token=${getToken()}`
}

/**
 * The record with the operation's own names first, in their documented order, then anything
 * else the caller gave; the HTTP client writes the query in key order.
 */
export function ordered<P extends object>(
  params: P,
  names: readonly (keyof P & string)[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const name of names) out[name] = params[name]
  return Object.assign(out, params)
}
