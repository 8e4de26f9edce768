// The browser build's service worker (Workbox through vite-plugin-pwa): the app shell, every
// page chunk, both PDF viewer pages with pdf.js and its worker and the shipped pictures are
// precached; settings.js goes to the network first (one file per deployment) and falls back to
// its last copy; the file server's pictures are kept in a bounded runtime cache. Service
// answers are never cached here: they carry the token, and the app keeps its own last good
// records. A new version waits until the user takes it (the app offers "新版本已就绪，点击更新").
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

/** File-server pictures kept for offline use: radar frames, cloud and rain-area pictures, icons. */
export const PICTURE_CACHE = 'file-pictures'
export const PICTURE_MAX_ENTRIES = 160
export const PICTURE_MAX_AGE_S = 2 * 24 * 60 * 60
export const SETTINGS_CACHE = 'settings'

export function offlineShell(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // registered by the app itself (src/platform/browser/offlineShell.ts), browser build only
    injectRegister: false,
    // public/manifest.webmanifest is the manifest; index.html links it
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: ['**/*.{html,js,mjs,css,png,jpg,svg,webp,ico,webmanifest}'],
      // the pictures' SVG sources are not shipped for use; settings.js is per deployment
      globIgnores: ['**/src/**', 'settings.js', 'sw.js', 'workbox-*.js'],
      // pdf.js's worker is over a megabyte
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // the viewer pages are opened with their document in the query; "?shell=phone" too
      ignoreURLParametersMatching: [/.*/],
      directoryIndex: 'index.html',
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/static\/hybrid\//],
      cleanupOutdatedCaches: true,
      // the first visit's pictures are kept already; an update still waits for the user
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.js'),
          handler: 'NetworkFirst',
          options: {
            cacheName: SETTINGS_CACHE,
            networkTimeoutSeconds: 4,
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // pictures of another origin (the file server); the map tiles ("/DataServer") are not kept
          urlPattern: ({ request, url, sameOrigin }) =>
            !sameOrigin && request.destination === 'image' && !url.pathname.startsWith('/DataServer'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: {
              maxEntries: PICTURE_MAX_ENTRIES,
              maxAgeSeconds: PICTURE_MAX_AGE_S,
              purgeOnQuotaError: true,
            },
            // readable answers only: an opaque one is padded to megabytes in the quota
            cacheableResponse: { statuses: [200] },
            plugins: [
              {
                // the file server allows any origin: ask for a readable answer
                requestWillFetch: async ({ request }) =>
                  request.mode === 'no-cors'
                    ? new Request(request.url, { mode: 'cors', credentials: 'omit' })
                    : request,
                // a file server without CORS still shows its pictures, only they are not kept
                handlerDidError: async ({ request }) => fetch(request).catch(() => Response.error()),
              },
            ],
          },
        },
      ],
    },
  })
}
