// The demo file server: every picture and document whose path the service hands out, the
// Tianditu-style tiles and the typhoon page. Pictures are rendered on first request and kept.

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { FileCache } from './cache'
import { parseFilePath, TILE_PATH, type ParsedFilePath } from './paths'
import { RenderPool } from './pool'
import { renderFile, type Renderer } from './render'
import { TILE_LAYERS, tileType, type TileLayer } from './tiles'
import { typhoonPage } from './typhoon'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Scenario } from '../config'
import { worldAt } from '../world/index'
import { phasePictures, radarFrames, satelliteFrames } from '../world/products'
import { serviceWorld } from './serviceWorld'
import type { FileServerContext } from './world'
import { padDocument } from './pad'

export type { FileServerContext, FileWorld } from './world'

/** A picture may be asked for a little ahead of the service's clock (clients' clocks drift). */
const AHEAD_MS = 10 * 60_000

/** Renders on disk are kept a day after they were made. */
const DISK_KEEP_MS = 24 * 3600_000

const IMMUTABLE = 'public, max-age=86400, immutable'

function typeOf(p: ParsedFilePath): string {
  if (p.kind === 'document') return 'application/pdf'
  if (p.kind === 'typhoon') return 'text/html; charset=utf-8'
  return 'image/png'
}

function cacheControl(p: ParsedFilePath): string {
  if (p.kind === 'typhoon') return 'no-cache'
  if (p.kind === 'radarMaintenance') return 'public, max-age=300'
  if (p.kind === 'document') return 'public, max-age=3600'
  return IMMUTABLE
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
}

/** The demo service's context, as main.ts hands it over. */
export interface ServiceLikeContext {
  now(): Date
  config: { scenario: string; seed: number }
}

/**
 * The file server over a given world (tests), or over the demo service's own world, with a
 * disk cache under .cache/demo-files unless DEMO_FILES_DISK_CACHE is "0".
 */
export function createFileServer(ctx: FileServerContext): FastifyInstance
export function createFileServer(ctx: ServiceLikeContext): Promise<FastifyInstance>
export function createFileServer(
  ctx: FileServerContext | ServiceLikeContext,
): FastifyInstance | Promise<FastifyInstance> {
  if ('world' in ctx) return build(ctx)
  const { scenario, seed } = ctx.config
  const world = serviceWorld(scenario, seed)
  // Rendering takes up to seconds; worker threads keep the service's answers flowing.
  const threads = Number(process.env.DEMO_FILES_THREADS ?? Math.min(4, Math.max(1, cpus().length - 1)))
  const here: Renderer = (url, now) => renderFile(world, url, now)
  const pool = threads > 0 ? new RenderPool(threads, { scenario, seed }, here) : undefined
  const cache = new FileCache(
    undefined,
    process.env.DEMO_FILES_DISK_CACHE === '0' ? undefined : join(process.cwd(), '.cache', 'demo-files'),
  )
  const app = build(
    {
      world,
      now: () => ctx.now(),
      cacheTag: `${scenario}|${seed}|${sourceHash()}`,
      documentBytes: Number(process.env.DEMO_DOCUMENT_BYTES) || undefined,
    },
    pool && ((url, now) => pool.render(url, now)),
    cache,
  )
  if (pool) app.addHook('onClose', async () => pool.close())
  // Have the newest loops ready before the first visit, and keep them so.
  const timer = setInterval(() => {
    cache.prune(DISK_KEEP_MS)
    void prewarm(app, ctx, { scenario, seed })
  }, 5 * 60_000)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
  app.addHook('onReady', async () => {
    cache.prune(DISK_KEEP_MS)
    void prewarm(app, ctx, { scenario, seed })
  })
  return Promise.resolve(app)
}

/** Pictures depend on this code and the service's world: a change of either makes new ones. */
function sourceHash(): string {
  const h = createHash('sha1')
  for (const dir of ['.', '../world']) {
    const abs = fileURLToPath(new URL(dir, import.meta.url))
    try {
      for (const f of readdirSync(abs).sort())
        if (f.endsWith('.ts') && !f.endsWith('.test.ts')) h.update(f).update(readFileSync(join(abs, f)))
    } catch {
      // an unreadable folder only means renders are not reused
    }
  }
  return h.digest('hex').slice(0, 12)
}

/** Renders what the service lists now (radar loop, satellite loop, phase pictures) into the cache. */
async function prewarm(
  app: FastifyInstance,
  ctx: ServiceLikeContext,
  opts: { scenario: string; seed: number },
) {
  try {
    const w = worldAt(ctx.now(), { scenario: opts.scenario as Scenario, seed: opts.seed })
    const paths = [
      ...radarFrames(w, '澜川拼图', 1),
      ...radarFrames(w, '华北拼图', 1).slice(-1),
      ...satelliteFrames(w),
      ...phasePictures(w),
    ].map((f) => f.FilePath)
    // Through the server itself, so the cache and the render threads are shared with clients.
    await Promise.all(paths.map((url) => app.inject({ method: 'GET', url })))
  } catch {
    // Nothing to warm: the pictures are then made on first request.
  }
}

function build(ctx: FileServerContext, renderer?: Renderer, given?: FileCache): FastifyInstance {
  const draw: Renderer = renderer ?? ((url, now) => renderFile(ctx.world, url, now))
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } })
  const cache = given ?? new FileCache(undefined, ctx.cacheDir)
  const tag = (ctx.cacheTag ?? ctx.world.scenario) + '|'

  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS')
    reply.header('Access-Control-Allow-Headers', '*')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  app.get(TILE_PATH, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const layer = q.T as TileLayer
    const x = Number(q.x)
    const y = Number(q.y)
    const l = Number(q.l)
    if (!q.tk) return reply.code(403).type('text/plain; charset=utf-8').send('missing tk')
    const valid =
      TILE_LAYERS.includes(layer) &&
      [x, y, l].every(Number.isInteger) &&
      l >= 1 &&
      l <= 18 &&
      x >= 0 &&
      y >= 0 &&
      x < 2 ** l &&
      y < 2 ** l
    if (!valid) return notFound(reply)
    const buf = await cache.get(tag + `tile-jpg:${layer}/${l}/${x}/${y}`, () =>
      draw(`${TILE_PATH}?T=${layer}&x=${x}&y=${y}&l=${l}`, +ctx.now()),
    )
    return reply.type(tileType(layer)).header('Cache-Control', 'public, max-age=604800').send(buf)
  })

  app.get('/*', async (req, reply) => {
    const path = req.url.split('?')[0]
    const p = parseFilePath(path)
    if (!p) return notFound(reply)
    if ('time' in p && +p.time > +ctx.now() + AHEAD_MS) return notFound(reply)
    // The typhoon page follows the clock; everything else is fixed by its path.
    const buf =
      p.kind === 'typhoon'
        ? Buffer.from(typhoonPage(ctx.world, ctx.now()), 'utf8')
        : await cache.get(tag + path.replace(/^\/+/, '/'), () => draw(path, +ctx.now()))
    if (!buf) return notFound(reply)
    if (p.kind === 'document' && p.category === '服务材料' && ctx.documentBytes) {
      return reply
        .type(typeOf(p))
        .header('Cache-Control', cacheControl(p))
        .send(padDocument(buf, ctx.documentBytes))
    }
    return reply.type(typeOf(p)).header('Cache-Control', cacheControl(p)).send(buf)
  })

  app.setNotFoundHandler((_req, reply) => notFound(reply))
  return app
}
