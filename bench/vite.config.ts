import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import moduleConfig from '../web/vite.config';

// The floor is built the way the module is: its config supplies the react-native-web alias, the
// resolver's extensions, the defines, the target and the minifier, so a change there moves both builds. Only
// plugin-react is kept; the module's other plugins serve its fonts, which the floor has none of.
export default defineConfig((env) => {
  const base = (typeof moduleConfig === 'function' ? moduleConfig(env) : moduleConfig) as UserConfig;
  const { KELVARO_BUILD_SETTINGS: _settings, ...define } = base.define ?? {};
  return {
    root: fileURLToPath(new URL('./floor', import.meta.url)),
    base: './',
    plugins: [react()],
    define,
    resolve: base.resolve,
    optimizeDeps: base.optimizeDeps,
    build: {
      outDir: fileURLToPath(new URL('./dist/floor', import.meta.url)),
      emptyOutDir: true,
      target: base.build?.target,
      minify: base.build?.minify,
      terserOptions: base.build?.terserOptions,
      modulePreload: base.build?.modulePreload,
    },
  };
});
