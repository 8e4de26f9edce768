// A scripted catalogue for page tests: every call waits until the test answers, fails or
// abandons it, so a test decides the order in which answers arrive.
//
//   const script = scriptedApi<HomeApi>(['GetNewRealData', 'Get7Day'])
//   const home = createHome({ api: script.api, … })
//   script.answer('Get7Day', sevenDayForecast())        // resultdata, errorcode 0
//   script.fail('GetNewRealData')                        // rejected as the service client does
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyOp = (...args: any[]) => Promise<unknown>

/** What the operation's envelope carries in `resultdata`. */
export type ResultOf<F> = F extends (...args: never[]) => Promise<infer E>
  ? E extends { resultdata: infer R }
    ? R
    : unknown
  : never

/**
 * A record as a poor answer may carry it: any field missing or null, at any depth. Field names
 * are still checked, so a misspelt one in a test fails the typecheck.
 */
export type Loose<T> = T extends readonly (infer U)[]
  ? Loose<U>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> | null }
    : T

export interface EnvelopeExtra {
  errorcode?: number | string | null
  msg?: string
}

export interface ScriptedCall<Api> {
  op: keyof Api & string
  params: Record<string, unknown>
  done: boolean
  resolve: (envelope: unknown) => void
  reject: (err: unknown) => void
}

export interface ScriptedApi<Api> {
  /** Hand this to the page as its catalogue. */
  api: Api
  /** Every call made so far, in call order. */
  calls: ScriptedCall<Api>[]
  /** Calls not yet answered, failed or abandoned. */
  open: () => ScriptedCall<Api>[]
  /** Answers the first open call of `op` (or the first `pred` accepts) with an envelope. */
  answer: <K extends keyof Api & string>(
    op: K,
    resultdata: Loose<ResultOf<Api[K]>> | null | undefined,
    extra?: EnvelopeExtra,
    pred?: (call: ScriptedCall<Api>) => boolean,
  ) => void
  /** As `answer`, with a body of any shape: for malformed answers. */
  answerRaw: (
    op: keyof Api & string,
    resultdata: unknown,
    extra?: EnvelopeExtra,
    pred?: (call: ScriptedCall<Api>) => boolean,
  ) => void
  /** Rejects the first open call of `op`, as the service client does after it told the user. */
  fail: (op: keyof Api & string, err?: unknown) => void
  /** Leaves every open call unanswered for good. */
  abandon: () => void
}

export function scriptedApi<Api extends { [K in keyof Api]: AnyOp }>(
  ops: readonly (keyof Api & string)[],
): ScriptedApi<Api> {
  const calls: ScriptedCall<Api>[] = []
  const make =
    (op: keyof Api & string) =>
    (params: Record<string, unknown> = {}) =>
      new Promise<unknown>((resolve, reject) => calls.push({ op, params, done: false, resolve, reject }))
  const api = Object.fromEntries(ops.map((op) => [op, make(op)])) as unknown as Api
  const open = () => calls.filter((c) => !c.done)
  function take(
    op: keyof Api & string,
    pred: (c: ScriptedCall<Api>) => boolean = () => true,
  ): ScriptedCall<Api> {
    const c = open().find((x) => x.op === op && pred(x))
    if (!c) throw new Error(`no open call of ${op}; open: ${open().map((x) => x.op)}`)
    c.done = true
    return c
  }
  return {
    api,
    calls,
    open,
    answer(op, resultdata, extra = { errorcode: 0 }, pred) {
      take(op, pred).resolve({ ...extra, resultdata })
    },
    answerRaw(op, resultdata, extra = { errorcode: 0 }, pred) {
      take(op, pred).resolve({ ...extra, resultdata })
    },
    fail(op, err = '500') {
      take(op).reject(err)
    },
    abandon() {
      open().forEach((c) => (c.done = true))
    },
  }
}
