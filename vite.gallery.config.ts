import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The component gallery: a development page built apart from the app's pages, so the shipped
// app never serves it.
const root = resolve(import.meta.dirname, 'ui/gallery/page');

export default defineConfig({
  root,
  base: './',
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/gallery'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: { input: { gallery: resolve(root, 'gallery.html') } },
  },
});
