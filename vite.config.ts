import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The Traccar server the dev and preview servers proxy to, so that the app and the
// server share one origin (the browser keeps the session cookie for that origin).
const target = process.env.TRACCAR_URL ?? 'http://127.0.0.1:8082';
const proxy = {
  '/api/socket': { target, ws: true, changeOrigin: true },
  '/api': { target, changeOrigin: true },
  '/didida': { target, changeOrigin: true },
  '/share': { target, changeOrigin: true },
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4000 },
});
