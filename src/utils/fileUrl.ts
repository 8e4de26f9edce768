// Addresses on the file server: a record's path goes straight after `comUrl`; the rainfall
// picture and the warning documents put "/" between.
import { settings } from '@/app/settings'

export function fileUrl(path: string): string {
  return settings().comUrl + path
}

export function fileUrlSlash(path: string): string {
  return `${settings().comUrl}/${path}`
}
