import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  // relative asset addresses: one build serves from any folder and inside the phone shell
  base: './',
  // "static/images/..." in templates are shipped files addressed relative to the page, not imports
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // BUILD_MINIFY=0: readable function names in profiles
    minify: process.env.BUILD_MINIFY !== '0',
    rollupOptions: {
      input: {
        app: `${root}index.html`,
        // the PDF viewer pages, loaded into web views by the 信息 and warning details pages
        pdf: `${root}static/hybrid/pdf/index.html`,
        'pdf-original': `${root}static/hybrid/pdf-original/index.html`,
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'static/**/*.test.ts'],
          // Vant's modules import their CSS: let Vite transform them instead of Node loading them
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
})
