#!/usr/bin/env node
// The import map of src/: which rooms (top folders) import which, the imports that run up the
// layers, and import circles between modules. `node scripts/import-map.mjs [root]`.
// Tests are left out: a test may reach anything to set its scene.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative, dirname, resolve } from 'node:path'

const root = resolve(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? process.cwd())
const src = join(root, 'src')
// Lower number = lower layer. An import may only go to the same or a lower layer.
// `--layers=picture` reads the older picture instead (pages over app, service, store and utils
// side by side, over platform), to compare with code written against it.
const PICTURE = { 'main.ts': 6, pages: 4, app: 2, service: 2, store: 2, utils: 2, platform: 0 }
const LAYERS = process.argv.includes('--layers=picture') ? PICTURE : {
  'main.ts': 6,
  app: 5,
  pages: 4,
  components: 3,
  composables: 3,
  store: 2,
  utils: 2,
  service: 1,
  platform: 0,
  config: -1,
}

function files(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...files(p))
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$|\.d\.ts$/.test(name)) out.push(p)
  }
  return out
}

function resolveImport(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  for (const c of [base, `${base}.ts`, `${base}/index.ts`, `${base}.vue`]) {
    if (existsSync(c) && statSync(c).isFile()) return c
  }
  return undefined
}

const room = (file) => {
  const rel = relative(src, file).split('/')
  return rel.length === 1 ? rel[0] : rel[0]
}

const all = files(src)
const edges = new Map()
const re = /(?:import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g
for (const f of all) {
  const text = readFileSync(f, 'utf8')
  const targets = []
  for (const m of text.matchAll(re)) {
    const spec = m[2] ?? m[3]
    const typeOnly = !!m[1]
    const to = resolveImport(f, spec)
    if (to && to !== f) targets.push({ to, typeOnly, dynamic: !!m[3] })
  }
  edges.set(f, targets)
}

const rooms = new Map()
const upward = []
for (const [from, targets] of edges) {
  for (const { to, typeOnly } of targets) {
    const a = room(from)
    const b = room(to)
    if (a === b) continue
    const key = `${a} → ${b}`
    rooms.set(key, (rooms.get(key) ?? 0) + 1)
    const la = LAYERS[a] ?? 99
    const lb = LAYERS[b] ?? 99
    if (lb > la) upward.push(`${relative(src, from)} → ${relative(src, to)}${typeOnly ? ' (type)' : ''}`)
  }
}

// circles: strongly connected components of more than one module (value imports only)
let index = 0
const idx = new Map()
const low = new Map()
const stack = []
const on = new Set()
const circles = []
function strong(v) {
  idx.set(v, index)
  low.set(v, index++)
  stack.push(v)
  on.add(v)
  for (const { to, typeOnly } of edges.get(v) ?? []) {
    if (typeOnly) continue
    if (!idx.has(to)) {
      strong(to)
      low.set(v, Math.min(low.get(v), low.get(to)))
    } else if (on.has(to)) low.set(v, Math.min(low.get(v), idx.get(to)))
  }
  if (low.get(v) === idx.get(v)) {
    const comp = []
    let w
    do {
      w = stack.pop()
      on.delete(w)
      comp.push(relative(src, w))
    } while (w !== v)
    if (comp.length > 1) circles.push(comp.sort())
  }
}
for (const v of edges.keys()) if (!idx.has(v)) strong(v)

console.log(`rooms: ${[...new Set(all.map(room))].sort().join(', ')}`)
console.log('arrows between rooms (imports):')
for (const [k, n] of [...rooms].sort()) console.log(`  ${k}  ${n}`)
console.log(`upward arrows: ${upward.length}`)
for (const u of upward) console.log(`  ${u}`)
console.log(`circles: ${circles.length}`)
for (const c of circles) console.log(`  ${c.join(' ⇄ ')}`)
