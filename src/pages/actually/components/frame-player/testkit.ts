// For the viewers' tests: the fake platform with settings, scripted service answers that can be
// held back, frame fixtures and mounting with the platform provided.
import { mount, flushPromises } from '@vue/test-utils'
import { vi, type Mock } from 'vitest'
import type { Component } from 'vue'
import { PLATFORM } from '@/platform'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fake'
import { setSettingsForTest } from '@/config/settings'

export const FILES = 'http://files.test'

export interface HeldAnswer {
  req: RecordedRequest
  query: URLSearchParams
  /** Answers with this `resultdata` (errorcode 0). */
  answer(resultdata: unknown): Promise<void>
  fail(): Promise<void>
}

export interface ViewerScene {
  fake: FakePlatform
  /** Requests waiting for an answer, oldest first. */
  held: HeldAnswer[]
  /** Answers every request at once from this function instead of holding it. */
  auto(fn: ((query: URLSearchParams, path: string) => unknown) | undefined): void
  /** Requests sent to a service path. */
  sent(path: string): URLSearchParams[]
}

export function viewerScene(): ViewerScene {
  setSettingsForTest({ baseUrl: 'http://svc.test', comUrl: FILES })
  const fake = installFakePlatform({ storage: { 'App-Token': 'tok' } })
  const held: HeldAnswer[] = []
  let auto: ((query: URLSearchParams, path: string) => unknown) | undefined
  fake.http.respond((req) => {
    const url = new URL(req.sentUrl)
    if (auto) return { data: { errorcode: 0, msg: '', resultdata: auto(url.searchParams, url.pathname) } }
    return new Promise((resolve) => {
      const entry: HeldAnswer = {
        req,
        query: url.searchParams,
        answer: async (resultdata) => {
          held.splice(held.indexOf(entry), 1)
          resolve({ data: { errorcode: 0, msg: '', resultdata } })
          await settle()
        },
        fail: async () => {
          held.splice(held.indexOf(entry), 1)
          resolve({ status: 500, data: 'Internal Server Error' })
          await settle()
        },
      }
      held.push(entry)
    })
  })
  return {
    fake,
    held,
    auto: (fn) => void (auto = fn),
    sent: (path) =>
      fake.http.requests
        .map((r) => new URL(r.sentUrl))
        .filter((u) => u.pathname === path)
        .map((u) => u.searchParams),
  }
}

/** Lets answers, promise chains and Vue's updates run (fake timers stay where they are). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** Fake timers that leave the promise machinery alone. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

export function mountViewer(component: Component, fake: FakePlatform, props: Record<string, unknown> = {}) {
  return mount(component, { props, global: { provide: { [PLATFORM as symbol]: fake } } })
}

/** `n` frames 6 minutes apart ending 14:12, oldest first. */
export function framesAt(n: number, prefix = '/radar/lc', extra: Record<string, string> = {}) {
  return Array.from({ length: n }, (_, i) => {
    const minutes = 14 * 60 + 12 - (n - 1 - i) * 6
    const hh = String(Math.floor(minutes / 60)).padStart(2, '0')
    const mm = String(minutes % 60).padStart(2, '0')
    return { FilePath: `${prefix}/${hh}${mm}.png`, ObservTime: `2026-07-15 ${hh}:${mm}:00`, ...extra }
  })
}

export type { Mock }
