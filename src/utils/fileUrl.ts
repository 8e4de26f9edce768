// Addresses on the file server. Record paths are appended to `comUrl` unchanged; only the
// rainfall picture and the warning documents put "/" between. Read per call, so a test or a
// replaced settings.js is taken at once.
import { settings } from '@/config/settings'

/** `comUrl` + path; "" for a record without a path, so no picture asks for the bare server. */
export function fileUrl(path: string | null | undefined): string {
  return path ? `${settings().comUrl}${path}` : ''
}

/** `comUrl` + "/" + path, for the paths the service gives without a leading "/". */
export function fileUrlSlash(path: string | null | undefined): string {
  return path ? `${settings().comUrl}/${path}` : ''
}
