#!/usr/bin/env node
// `npm start`: the demo weather service and the app together; Ctrl-C stops both.
//   npm start               vite dev server on 127.0.0.1:5173
//   npm start -- --preview  production build served on 127.0.0.1:4173
// APP_PORT moves the app; DEMO_SERVICE_PORT / DEMO_FILES_PORT / DEMO_SCENARIO / DEMO_NOW pass
// through to the service, and both modes serve a settings.js pointed at those ports.
import { join } from 'node:path'
import {
  DEMO_PHONE,
  bin,
  buildApp,
  portOpen,
  repointedSettings,
  root,
  serveStatic,
  startChild,
  stopAll,
  stopChildrenOnExit,
  stopping,
  waitForPorts,
} from './lib.mjs'

const preview = process.argv.includes('--preview')
const servicePort = Number(process.env.DEMO_SERVICE_PORT ?? 8787)
const filesPort = Number(process.env.DEMO_FILES_PORT ?? 8788)
const appPort = Number(process.env.APP_PORT ?? (preview ? 4173 : 5173))

async function main() {
  stopChildrenOnExit()
  for (const [what, port] of [
    ['demo service', servicePort],
    ['file server', filesPort],
    ['app', appPort],
  ]) {
    if (await portOpen(port)) {
      console.error(
        `Port ${port} (${what}) is already in use: is another "npm start" running? Stop it first.`,
      )
      return 1
    }
  }
  const service = startChild('service', bin('tsx'), ['server/main.ts'], {
    env: { DEMO_SERVICE_PORT: String(servicePort), DEMO_FILES_PORT: String(filesPort) },
  })
  let app
  let staticServer
  if (preview) {
    console.log('Building the app …')
    if ((await buildApp()) !== 0) {
      await stopAll()
      return 1
    }
    const dist = join(root, 'dist')
    staticServer = await serveStatic({
      dir: dist,
      port: appPort,
      gzip: true,
      files: { '/settings.js': repointedSettings(dist, { servicePort, filesPort }) },
    })
  } else {
    // the dev server's settings.js follows these ports (vite.config.ts)
    app = startChild('app', bin('vite'), ['--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
      env: { DEMO_SERVICE_PORT: String(servicePort), DEMO_FILES_PORT: String(filesPort) },
    })
  }

  try {
    await waitForPorts([servicePort, filesPort], { child: service, name: 'demo service' })
    if (app) await waitForPorts([appPort], { child: app, name: 'vite' })
  } catch (err) {
    console.error(err.message)
    await stopAll()
    return 1
  }

  const line = '─'.repeat(56)
  console.log(
    [
      '',
      line,
      '  汀岚气象 is running',
      '',
      `  Open in a browser:  http://127.0.0.1:${appPort}/`,
      `  Demo phone number:  ${DEMO_PHONE}`,
      '                      (tick the agreement, then press 登录)',
      `  Phone build:        http://127.0.0.1:${appPort}/?shell=phone`,
      `  Demo service:       http://127.0.0.1:${servicePort}  files: http://127.0.0.1:${filesPort}`,
      '',
      '  Ctrl-C stops everything.',
      line,
      '',
    ].join('\n'),
  )

  // Either half ending ends the session.
  const ended = await new Promise((done) => {
    service.once('exit', (code) => done(['demo service', code]))
    app?.once('exit', (code) => done(['vite', code]))
  })
  if (stopping()) return new Promise(() => {}) // the signal handler exits
  console.error(`${ended[0]} stopped (code ${ended[1]}); stopping the rest.`)
  await staticServer?.close()
  await stopAll()
  return ended[1] ?? 1
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    stopAll().then(() => process.exit(1))
  },
)
