// Page addresses: "/pages/mine/info/index?a=1" ⇄ path + query.
import type { PageQuery } from '../types'

export interface PageUrl {
  path: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // a stray "%" must not make the page unreachable
    return text
  }
}

/** Strips the leading "/" so registry paths and urls compare equal. */
export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Query values are percent-decoded once; callers encode them with encodeURIComponent. */
export function parsePageUrl(url: string): PageUrl {
  const at = url.indexOf('?')
  const path = normalisePath(at < 0 ? url : url.slice(0, at))
  const query: PageQuery = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

export function formatPageUrl(path: string, query: PageQuery): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${normalisePath(path)}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
