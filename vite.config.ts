import { fileURLToPath } from 'node:url';
import { constants as zlibConstants } from 'node:zlib';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { appIcons } from './scripts/appIcons';
import { catalogSplit } from './scripts/catalogSplit';

// The dev server forwards everything the service answers, so `npm run dev` talks to a running service.
const serviceTarget = `http://127.0.0.1:${process.env.MOONQUAY_PORT ?? '8787'}`;

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    catalogSplit(fileURLToPath(new URL('./src/i18n', import.meta.url))),
    appIcons(fileURLToPath(new URL('.', import.meta.url))),
    // Every text file gets .br and .gz twins beside it, made once here at full strength, which the service
    // sends as they are instead of compressing on each request. The originals stay for clients that take neither.
    compression({
      algorithms: [
        ['brotliCompress', { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }],
        ['gzip', { level: 9 }],
      ],
      include: /\.(js|mjs|css|html|svg|json|txt|webmanifest|xml|wasm)$/,
      threshold: 1024,
      skipIfLargerOrEqual: true,
      logLevel: 'silent',
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/api': { target: serviceTarget, ws: true },
      '/media': serviceTarget,
      '/portal': serviceTarget,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      // Nothing imports the app's entry; its exports need not survive the chunking below.
      preserveEntrySignatures: false,
      // A shared module of a few lines (an icon, a small helper) is copied into each screen that uses it
      // rather than made a file of its own: a screen then loads a third of the files it did, and on a
      // phone's link each file costs a round trip whatever its size.
      output: { codeSplitting: { inlineChunks: { maxSize: 4096 } } },
    },
  },
});
