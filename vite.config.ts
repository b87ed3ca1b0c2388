import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { webPagesPlugin } from './scripts/webPagesPlugin.js';

export default defineConfig(({ mode }) => {
  // The same API base URL the app is built with (its default included).
  const apiBaseUrl = loadEnv(mode, process.cwd(), 'VITE_')['VITE_API_BASE_URL'] || 'http://127.0.0.1:8787';
  return {
    plugins: [react(), webPagesPlugin(apiBaseUrl.replace(/\/+$/, ''))],
    server: { host: '127.0.0.1', strictPort: false },
    preview: { host: '127.0.0.1' },
    build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
  };
});
