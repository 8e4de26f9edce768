// HTTPS with HTTP/2 in front of a plain HTTP/1.1 listener on this machine, as a TLS-terminating
// front end of a real deployment would be. The certificate is a throwaway self-signed one made
// with openssl when the benchmark starts; the browser is told to accept it.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { constants, createSecureServer } from 'node:http2'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** A self-signed certificate for 127.0.0.1 and localhost, valid one day. */
export function throwawayCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'))
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { stdio: 'ignore' },
    )
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// hop-by-hop headers HTTP/2 forbids, and pseudo-headers
const DROP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
  'http2-settings',
])

/** Listens on `port` with HTTP/2 over TLS and passes every request to http://127.0.0.1:`target`. */
export function tlsFront({ port, target, key, cert }) {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 })
  const trace = process.env.BENCH_TRACE === '1'
  const server = createSecureServer({ key, cert, allowHTTP1: true }, (req, res) => {
    const t0 = performance.now()
    if (trace) {
      res.on('finish', () =>
        console.log(
          `front ${port} ${t0.toFixed(1)} +${(performance.now() - t0).toFixed(1)} ${req.method} ${req.url.slice(0, 60)}`,
        ),
      )
    }
    const headers = {}
    for (const [k, v] of Object.entries(req.headers)) if (!k.startsWith(':') && !DROP.has(k)) headers[k] = v
    headers.host = `127.0.0.1:${target}`
    const up = request(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers, agent },
      (answer) => {
        const out = {}
        for (const [k, v] of Object.entries(answer.headers)) if (!DROP.has(k) && v !== undefined) out[k] = v
        res.writeHead(answer.statusCode ?? 502, out)
        answer.pipe(res)
      },
    )
    up.on('error', () => {
      if (!res.headersSent) res.writeHead(constants.HTTP_STATUS_BAD_GATEWAY)
      res.end()
    })
    req.pipe(up)
  })
  return new Promise((done, fail) => {
    server.on('error', fail)
    server.listen(port, '127.0.0.1', () =>
      done({
        url: `https://127.0.0.1:${port}`,
        close: () =>
          new Promise((r) => {
            agent.destroy()
            server.close(() => r())
            // open HTTP/2 sessions would hold close() up
            setTimeout(r, 500).unref()
          }),
      }),
    )
  })
}
