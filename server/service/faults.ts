// Injected faults: chosen paths answer late, with an error code, or with a malformed body.
import type { FaultRule } from '../config'

export class Faults {
  private rules: FaultRule[]

  constructor(initial: FaultRule[] = []) {
    this.rules = initial.map((r) => ({ ...r }))
  }

  set(rules: FaultRule[]): void {
    this.rules = rules.map((r) => ({ ...r }))
  }

  add(rules: FaultRule[]): void {
    this.rules.push(...rules.map((r) => ({ ...r })))
  }

  clear(): void {
    this.rules = []
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  /** The rule for a request path, counting it against `times`. */
  take(path: string): FaultRule | undefined {
    const i = this.rules.findIndex((r) => r.path === path && (r.times === undefined || r.times > 0))
    if (i < 0) return undefined
    const rule = this.rules[i]
    if (rule.times !== undefined) {
      rule.times -= 1
      if (rule.times <= 0) this.rules.splice(i, 1)
    }
    return { ...rule }
  }
}

export const HTML_ERROR_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>\n'

/** The body a fault rule puts in place of the real answer, or undefined to keep it. */
export function faultyBody(
  rule: FaultRule,
  real: string,
): { status: number; body: string; type: string } | undefined {
  if (rule.body === 'html')
    return { status: rule.status ?? 502, body: HTML_ERROR_PAGE, type: 'text/html; charset=utf-8' }
  if (rule.body === 'empty')
    return { status: rule.status ?? 200, body: '', type: 'application/json; charset=utf-8' }
  if (rule.body === 'truncated')
    return {
      status: rule.status ?? 200,
      body: real.slice(0, Math.max(1, Math.floor(real.length / 2))),
      type: 'application/json; charset=utf-8',
    }
  if (rule.errorcode !== undefined)
    return {
      status: rule.status ?? 200,
      body: JSON.stringify({ errorcode: rule.errorcode, msg: rule.msg ?? '', resultdata: null }),
      type: 'application/json; charset=utf-8',
    }
  if (rule.status !== undefined)
    return { status: rule.status, body: real, type: 'application/json; charset=utf-8' }
  return undefined
}
