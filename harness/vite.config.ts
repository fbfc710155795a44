import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The host-app stand-in: a plain page, built beside the module and served from the same origin.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  build: { outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true, target: 'es2022' },
});
