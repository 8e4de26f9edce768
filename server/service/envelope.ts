/*
 * Builds the success and failure envelopes that answers travel in, and provides the error thrown
 * for parameters that cannot be used.
 */
import type { Envelope } from '../../src/service/types'

export function ok<T>(resultdata: T): Envelope<T> {
  return { errorcode: 0, msg: '', resultdata }
}

export function fail(errorcode: number, msg: string): Envelope<null> {
  return { errorcode, msg, resultdata: null }
}

/** A request the service cannot answer because of its parameters. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly errorcode = 400,
  ) {
    super(message)
  }
}

export function need(value: unknown, name: string): string {
  // Blank text counts as missing; " 24 " comes back as "24".
  if (typeof value !== 'string' || value.trim() === '') throw new BadRequest(`缺少参数 ${name}`)
  return value.trim()
}
