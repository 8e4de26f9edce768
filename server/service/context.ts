import type { FastifyRequest } from 'fastify'
import type { ServiceConfig } from '../config'
import type { Envelope } from '../../src/service/types'
import type { Session, TokenStore } from './auth'
import type { Faults } from './faults'

export interface ServiceContext {
  config: ServiceConfig
  /** The service clock: the fixed `DEMO_NOW`, or the real time. */
  now(): Date
  tokens: TokenStore
  faults: Faults
  /** The products issued after the user's first look (rainstorm and typhoon). */
  late: LateProducts
}

export interface LateProducts {
  /** When the service first answered the warnings, on the real clock. */
  firstLook?: number
  /** Issued at once by the control path. */
  forced: boolean
}

export type Params = Record<string, string | undefined>

export interface OperationInput {
  /** Query values, and for POST the form or JSON fields (query first). */
  params: Params
  session?: Session
  req: FastifyRequest
}

export interface Operation {
  method: 'GET' | 'POST'
  path: string
  /** False for the few paths that need no token. */
  auth: boolean
  handle(input: OperationInput): Envelope | Promise<Envelope>
}
