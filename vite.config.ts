import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { precompress, sourceMapsOutside } from './scripts/delivery-plugins';

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    // Kept beside the build, never inside the folder the server publishes.
    sourceMapsOutside(fileURLToPath(new URL('./dist-maps', import.meta.url))),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    // Terser, with a second pass, takes about 2 KB more off the first screen's scripts than esbuild.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    // A browser without modulepreload loses only the head start on a lazy chunk's imports; the polyfill
    // would cost every guest its bytes on the first screen.
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
});
