import { defineConfig, type Plugin } from 'vite';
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

// Ionic's component modules declare no side effects of their own (the package does not say so), and
// a few of Ionic React's wrappers are built at the top level without being marked free of them: left
// so, every component of the kit reaches the bundle; this way only those the app uses. A component
// is still registered when it is used (its define function), and Ionic's global set-up runs through
// `setupIonicReact`, both kept as code that is called.
const IONIC_CORE_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const ionicTreeShaking: Plugin = {
  name: 'ionic-tree-shaking',
  enforce: 'pre',
  transform: {
    filter: { id: [IONIC_CORE_COMPONENTS, IONIC_REACT] },
    handler(code, id) {
      if (IONIC_CORE_COMPONENTS.test(id)) return { moduleSideEffects: false };
      const marked = code.replace(
        /^const (\w+) = (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
        'const $1 = /*@__PURE__*/ $2(',
      );
      return { code: marked, map: null };
    },
  },
};

export default defineConfig({
  plugins: [react(), ionicTreeShaking],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4000 },
});
