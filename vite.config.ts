import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig } from 'vite';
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
  },
});
