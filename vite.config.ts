import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The dev server forwards the game's API to the local game server that `npm run dev` starts.
const apiTarget = process.env.VALDMORA_API_TARGET ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'VITE_',
  define: {
    'import.meta.env.VITE_VERSION_NAME': JSON.stringify(process.env.npm_package_version ?? '0.0.0'),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
  },
  server: {
    proxy: { '/api': { target: apiTarget, changeOrigin: false } },
  },
});
