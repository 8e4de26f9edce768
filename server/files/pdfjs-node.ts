// pdf.js 6 for tests on Node 20: its legacy build still expects Promise.withResolvers, which
// Node has only from 22 on.
const P = Promise as unknown as { withResolvers?: () => unknown }
if (typeof P.withResolvers !== 'function') {
  P.withResolvers = function withResolvers<T>() {
    let resolve!: (v: T | PromiseLike<T>) => void
    let reject!: (e?: unknown) => void
    const promise = new Promise<T>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve, reject }
  }
}

export { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
