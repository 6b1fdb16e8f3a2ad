import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/*.svg'],
      manifest: {
        name: 'OstrandERP',
        short_name: 'OstrandERP',
        description: 'Catat di HP, kirim saat ada jaringan',
        lang: 'id',
        start_url: '/',
        display: 'standalone',
        background_color: '#0b1220',
        theme_color: '#1f5eff',
        icons: [
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: '/icons/icon-maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every browser with a service worker reads woff2, so the woff copies stay out of the cache.
        globPatterns: ['**/*.{js,css,html,svg,woff2,png,webmanifest}'],
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: '/index.html',
        // The API must always reach the server: never answer it from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/v1\//, /^\/health/],
        runtimeCaching: [],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: false },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/v1': 'http://127.0.0.1:8787',
      '/health': 'http://127.0.0.1:8787',
    },
  },
});
