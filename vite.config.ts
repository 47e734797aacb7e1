import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The window pages, one HTML entry each, built to dist/pages where the shell serves them.
const root = resolve(import.meta.dirname, 'pages');

export default defineConfig({
  root,
  base: './',
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/pages'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: {
        main: resolve(root, 'main.html'),
        worker: resolve(root, 'worker.html'),
        secondary: resolve(root, 'secondary.html'),
        logcat: resolve(root, 'logcat.html'),
      },
    },
  },
});
