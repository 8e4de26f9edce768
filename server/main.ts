// `npm run service`: the demo weather service and its file server on one host.
import type { FastifyInstance } from 'fastify'
import { configFromEnv } from './config'
import { buildService, createContext } from './service/app'
import { dataOperations } from './service/data'
import { warmWorld } from './world/warm'

async function main() {
  const config = configFromEnv()
  const ctx = createContext(config)
  const { app } = buildService(config, [dataOperations], ctx)
  warmWorld(config, ctx.now())
  await app.listen({ host: config.host, port: config.servicePort })

  let files: FastifyInstance | undefined
  try {
    // The file server lives in its own module; the service also runs without it.
    const mod = (await import('./files/index')) as {
      createFileServer?: (c: unknown) => FastifyInstance | Promise<FastifyInstance>
    }
    if (mod.createFileServer) {
      // It builds its view of the world from the same fields, by scenario and seed.
      files = await mod.createFileServer(ctx)
      await files.listen({ host: config.host, port: config.filesPort })
    }
  } catch (e) {
    console.error('file server not started:', e instanceof Error ? e.message : e)
  }

  const clock = config.fixedNow ? `fixed at ${config.fixedNow.toISOString()}` : 'real time'
  console.log(
    `demo weather service on http://${config.host}:${config.servicePort} (scenario ${config.scenario}, clock ${clock})`,
  )
  if (files) console.log(`demo file server on http://${config.host}:${config.filesPort}`)
  if (config.control) console.log('control paths /__control/* enabled')

  const stop = async () => {
    // Open connections (a picture still rendering) must not keep the process alive.
    setTimeout(() => process.exit(0), 2000).unref()
    await Promise.allSettled([app.close(), files?.close()])
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
