// Records the weather service sends, spelled as the service spells them. Shared with the demo
// service in server/.

/** The body of every service answer. */
export interface Envelope<T = unknown> {
  errorcode?: number | string | null
  msg?: string
  resultdata: T
}
