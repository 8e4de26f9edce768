// The demo weather service: one Fastify instance answering every operation in the envelope.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { compressedAnswer } from './compress'
import type { FaultRule, ServiceConfig } from '../config'
import { checkFaults } from '../config'
import { accountOperations } from './account'
import { TokenStore, tokenOf } from './auth'
import type { Operation, Params, ServiceContext } from './context'
import { BadRequest, fail } from './envelope'
import { Faults, faultyBody } from './faults'
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from './protocol'

export type OperationFactory = (ctx: ServiceContext) => Operation[]

/**
 * Carries the rule picked in `onRequest` to the `onSend` hook of the same request.
 */
declare module 'fastify' {
  interface FastifyRequest {
    fault?: FaultRule
  }
}

/**
 * Turns a parsed body or query into plain string fields. A repeated field keeps its first value,
 * null and undefined are dropped, and nested objects become JSON text: `{a: [1, 2], b: null, c:
 * {d: 1}}` gives `{a: '1', c: '{"d":1}'}`. Any other input, such as a missing body, gives no
 * fields.
 */
function flatten(source: unknown): Params {
  const out: Params = {}
  // A form sent with another content type still reads as a form.
  if (typeof source === 'string' && /^[^=&\s]+=/.test(source))
    return flatten(Object.fromEntries(new URLSearchParams(source)))
  if (!source || typeof source !== 'object') return out
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    const first = Array.isArray(v) ? v[0] : v
    if (first === undefined || first === null) continue
    out[k] =
      typeof first === 'string' ? first : typeof first === 'object' ? JSON.stringify(first) : String(first)
  }
  return out
}

const pathOf = (req: FastifyRequest) => req.url.split('?')[0]

export function createContext(config: ServiceConfig): ServiceContext {
  return {
    config,
    // A new Date on every call, so a caller that changes its copy does not move the clock. Token
    // lifetimes do not use this clock.
    now: () => (config.fixedNow ? new Date(config.fixedNow) : new Date()),
    tokens: new TokenStore(),
    faults: new Faults(config.faults),
    late: { forced: false },
  }
}

/**
 * Builds the service without listening on a port. Passing `ctx` lets the caller supply the state,
 * otherwise each service gets its own tokens and faults.
 */
export function buildService(
  config: ServiceConfig,
  factories: OperationFactory[] = [],
  ctx: ServiceContext = createContext(config),
): { app: FastifyInstance; ctx: ServiceContext } {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  // Fastify's built-in JSON parser must go first, since a second parser for the same type is an
  // error. The replacement accepts an empty body as `{}` and reports bad JSON through
  // `BadRequest`.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new BadRequest('请求体不是有效的 JSON'), undefined)
    }
  })
  // Bodies of other types arrive as text instead of being refused with 415.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)))

  // The app is served from another origin and sends an Authorization header.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*')
    reply.header('Vary', 'Origin')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
    reply.header(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
    )
    reply.header('Access-Control-Max-Age', '600')
    if (req.method === 'OPTIONS') return reply.code(204).send()
    const path = pathOf(req)
    // Control paths are exempt from faults, so a rule cannot block the request that clears it.
    if (path.startsWith('/__control/')) return
    // Taken once per request, because `take` counts down a rule's `times`. Preflights have
    // returned by now and use up nothing.
    const rule = ctx.faults.take(path)
    if (rule) {
      req.fault = rule
      // The wait holds the request before its handler runs, and is capped at two minutes.
      if (rule.delayMs) await new Promise((r) => setTimeout(r, Math.min(rule.delayMs!, 120_000)))
    }
  })

  // The handler has already run, so its effects remain even when the answer is replaced: a faulted
  // sign-in has still issued its token. A rule that only delays leaves the payload as it is.
  app.addHook('onSend', async (req, reply, payload) => {
    const rule = req.fault
    if (!rule) return payload
    const changed = faultyBody(rule, typeof payload === 'string' ? payload : String(payload ?? ''))
    if (!changed) return payload
    reply.code(changed.status)
    reply.header('content-type', changed.type)
    return changed.body
  })

  // after the faults, so a damaged answer goes out compressed like any other
  app.addHook('onSend', async (req, reply, payload) => {
    const packed = compressedAnswer(payload, {
      acceptEncoding: req.headers['accept-encoding'],
      contentType: String(reply.getHeader('content-type') ?? ''),
      contentEncoding: reply.getHeader('content-encoding') as string | undefined,
    })
    // Replaces the `Vary` set in `onRequest`, for plain answers too, so that a cache keeps both
    // forms apart.
    reply.header('vary', 'Origin, Accept-Encoding')
    if (!packed) return payload
    reply.header('content-encoding', 'gzip')
    // A length set earlier would count the uncompressed bytes.
    reply.removeHeader('content-length')
    return packed
  })

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof BadRequest) return reply.code(200).send(fail(err.errorcode, err.message))
    // Fastify's own request errors, such as a body over the 64 KB limit, keep their HTTP status.
    // Whatever is left is logged and answered as errorcode 500 under HTTP 200.
    const status = (err as { statusCode?: number }).statusCode
    if (status && status >= 400 && status < 500)
      return reply.code(status).send(fail(status, '请求格式不正确'))
    console.error('service error:', err instanceof Error ? err.message : err)
    return reply.code(200).send(fail(500, '服务内部错误'))
  })

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, '访问资源不存在')))

  // Fastify refuses to register the same method and path twice, so a factory cannot replace an
  // account operation.
  const operations = [...accountOperations(ctx), ...factories.flatMap((f) => f(ctx))]
  for (const op of operations) {
    app.route({
      method: op.method,
      url: op.path,
      handler: async (req, reply) => {
        // Query values come last and win: `areaCode=1` in the body and `areaCode=2` in the query
        // give '2'.
        const params = { ...flatten(req.body), ...flatten(req.query) }
        let session
        if (op.auth) {
          const q = req.query as Record<string, unknown>
          // A repeated `token` parameter arrives as an array, and the first value counts.
          const queryToken =
            typeof q.token === 'string' ? q.token : Array.isArray(q.token) ? String(q.token[0]) : undefined
          const token = tokenOf(req.headers.authorization, queryToken)
          session = token ? ctx.tokens.check(token, Date.now()) : undefined
          if (!session) return reply.send(fail(401, '认证失败，无法访问系统资源'))
        }
        return reply.send(await op.handle({ params, session, req }))
      },
    })
  }

  app.get('/protocol/userp.html', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(USER_AGREEMENT_HTML),
  )
  app.get('/protocol/Privacynotes.html', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_POLICY_HTML),
  )
  app.get('/', (_req, reply) =>
    reply.send({
      service: '岚海市气象局 demo weather service',
      scenario: config.scenario,
      now: ctx.now().toISOString(),
    }),
  )

  if (config.control) {
    app.post('/__control/faults', (req, reply) => {
      try {
        // The whole list is checked before `add`, so one malformed rule means that none of the
        // request's rules take effect.
        const rules = checkFaults(typeof req.body === 'string' ? JSON.parse(req.body) : req.body)
        ctx.faults.add(rules)
        return reply.send({ ok: true, faults: ctx.faults.list() })
      } catch (e) {
        return reply.code(400).send({ ok: false, error: e instanceof Error ? e.message : String(e) })
      }
    })
    app.get('/__control/faults', (_req, reply) => reply.send({ ok: true, faults: ctx.faults.list() }))
    app.delete('/__control/faults', (_req, reply) => {
      ctx.faults.clear()
      return reply.send({ ok: true })
    })
    // the warnings and documents that otherwise go out a few minutes after the first look
    app.post('/__control/late', (_req, reply) => {
      // Stays set for the life of this context unless other code resets it.
      ctx.late.forced = true
      return reply.send({ ok: true })
    })
    app.post('/__control/expire-tokens', (_req, reply) => {
      ctx.tokens.expireAll()
      return reply.send({ ok: true })
    })
  }

  return { app, ctx }
}
