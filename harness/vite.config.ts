import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// The host-app stand-in: a plain page, built beside the module and served from the same origin.
// carrier-sdk.html shows the module's simulated carrier SDK page on its own.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: { main: page('index.html'), carrierSdk: page('carrier-sdk.html') } },
  },
});
