import react from '@vitejs/plugin-react';
import subsetFont from 'subset-font';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pdfFontTtfPlugin } from './scripts/pdfFontTtf.mjs';

/**
 * The icon font ships as a variable font over four axes (4 MB). The app draws its icons at normal
 * weight, grade 0 and optical size 24, and switches only the fill: the built copy is pinned to
 * those and keeps the fill axis, every ligature and so every icon (a tenth of the size).
 */
function pinIconFontAxes(): Plugin {
  return {
    name: 'pin-icon-font-axes',
    apply: 'build',
    async generateBundle(_, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !/material-symbols-outlined.*\.woff2$/.test(asset.fileName)) continue;
        const font = Buffer.from(asset.source as Uint8Array);
        // Letters, digits and the underscore spell every ligature name; hb-subset keeps each
        // ligature whose letters it keeps.
        asset.source = await subsetFont(font, 'abcdefghijklmnopqrstuvwxyz0123456789_', {
          targetFormat: 'woff2',
          variationAxes: { wght: 400, GRAD: 0, opsz: 24 },
        });
      }
    },
  };
}

/** The page's copy of the PDF library (see the precache below). */
const PAGE_PDF_WRITER_CHUNK = 'pdf-writer-page';

export default defineConfig({
  plugins: [
    react(),
    pinIconFontAxes(),
    pdfFontTtfPlugin(),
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
      // The service worker is the app's own (src/app/notify/sw.ts): it precaches the build and
      // also shows pushes and hands notification taps to the app.
      strategies: 'injectManifest',
      srcDir: 'src/app/notify',
      filename: 'sw.ts',
      injectManifest: {
        // Every browser with a service worker reads woff2, so the woff copies stay out of the cache.
        globPatterns: ['**/*.{js,css,html,svg,woff2,png,webmanifest}'],
        // PDFs are written in the job worker, whose bundle holds the PDF library. The page's own
        // copy serves only a browser that cannot start the worker, and is fetched there on demand:
        // the offline copy holds the library once.
        globIgnores: [`**/${PAGE_PDF_WRITER_CHUNK}-*.js`],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The library and the font it embeds (inlined by the font plugin).
          groups: [
            { name: PAGE_PDF_WRITER_CHUNK, test: /[\\/]node_modules[\\/](pdf-lib|@pdf-lib)[\\/]|pdf-ttf:/ },
          ],
        },
      },
    },
  },
  // The job worker loads its PDF writer only when a PDF is made, which needs module chunks.
  worker: { format: 'es', plugins: () => [pdfFontTtfPlugin()] },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/v1': 'http://127.0.0.1:8787',
      '/health': 'http://127.0.0.1:8787',
    },
  },
});
