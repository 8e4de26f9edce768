/*
 * For each trace given, groups the requesting thread's tasks from the 650 ms after the last
 * matching answer by the name of their longest inner event, and prints wall time, CPU time and
 * count per group.
 */
import { readFileSync } from 'node:fs'
for (const f of process.argv.slice(2)) {
const { traceEvents: ev } = JSON.parse(readFileSync(f, 'utf8'))
const sent = new Map<string,string>()
for (const e of ev) if (e.name === 'ResourceSendRequest') sent.set(e.args.data.requestId, e.args.data.url)
const asked = ev.find((e:any) => e.name === 'ResourceSendRequest' && e.args.data.url.includes('GetWarningEnable'))
const fin = ev.filter((e:any)=> e.name==='ResourceFinish' && /GetWarningEnable|GetAllFileCurrent/.test(sent.get(e.args.data.requestId)??''))
const t0 = Math.max(...fin.map((e:any)=>e.ts))
const main = ev.filter((e:any)=> e.pid===asked.pid && e.tid===asked.tid && e.ph==='X' && e.ts>=t0 && e.ts < t0+650000)
const isT=(n:string)=>n==='RunTask'||n==='ThreadControllerImpl::RunTask'; const tops = main.filter((e:any)=>e.name==='ThreadControllerImpl::RunTask')
const cat = new Map<string,[number,number,number]>()
for (const t of tops) {
  const kids = main.filter((e:any)=> !isT(e.name) && e.ts>=t.ts && e.ts+e.dur<=t.ts+t.dur)
  let best = kids.sort((a:any,b:any)=>b.dur-a.dur)[0]
  const k = best ? best.name : '(none)'
  // The whole task is booked to its longest event: a 10 ms task whose longest event took 6 ms adds
  // 10. A missing tdur adds 0 to CPU.
  const c = cat.get(k) ?? [0,0,0]; c[0]+=t.dur; c[1]+=t.tdur??0; c[2]++; cat.set(k,c)
}
console.log('==', f.slice(-20))
// Ordered by summed CPU time, not wall time.
console.log([...cat].sort((a,b)=>b[1][1]-a[1][1]).map(([k,[d,td,n]])=>`${k.padEnd(45)} wall ${(d/1000).toFixed(1)} cpu ${(td/1000).toFixed(1)} n ${n}`).join('\n'))
}
