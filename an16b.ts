/*
 * For each trace named on the command line, prints the tasks over 4 ms on the requesting thread
 * around the last GetWarningEnable or GetAllFileCurrent answer, each with its four costliest event
 * names.
 */
import { readFileSync } from 'node:fs'
for (const f of process.argv.slice(2)) {
const { traceEvents: ev } = JSON.parse(readFileSync(f, 'utf8'))
const sent = new Map<string,string>()
for (const e of ev) if (e.name === 'ResourceSendRequest') sent.set(e.args.data.requestId, e.args.data.url)
const asked = ev.find((e:any) => e.name === 'ResourceSendRequest' && e.args.data.url.includes('GetWarningEnable'))
const fin = ev.filter((e:any)=> e.name==='ResourceFinish' && /GetWarningEnable|GetAllFileCurrent/.test(sent.get(e.args.data.requestId)??''))
const t0 = Math.max(...fin.map((e:any)=>e.ts))
// Trace times are in microseconds, so the window runs from 5 ms before t0 to 800 ms after.
const main = ev.filter((e:any)=> e.pid===asked.pid && e.tid===asked.tid && e.ph==='X' && e.ts>=t0-5000 && e.ts < t0+800000)
const tops = main.filter((e:any)=>/^RunTask/.test(e.name)).sort((a:any,b:any)=>a.ts-b.ts).filter((t:any)=>t.dur>4000)
console.log('==', f.slice(-20))
for (const t of tops) {
  const kids = main.filter((e:any)=> !/RunTask/.test(e.name) && e.ts>=t.ts && e.ts+e.dur<=t.ts+t.dur)
  const by = new Map<string,number>()
  // Durations include nested events: a parent and its child both count, so the sums can exceed the
  // task's own time.
  for (const k of kids) { const key = k.name + (k.args?.data?.url? ' '+k.args.data.url.split('/').pop():'') ; by.set(key, (by.get(key)??0)+k.dur) }
  console.log(((t.ts-t0)/1000).toFixed(0), (t.dur/1000).toFixed(1), [...by].sort((a,b)=>b[1]-a[1]).slice(0,4).map(([k,v])=>`${k}=${(v/1000).toFixed(1)}`).join(' | '))
}
}
