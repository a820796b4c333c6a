import { VitePWA } from 'vite-plugin-pwa';

/** Where the worker is served; the static server gives it the app shell's headers. */
export const SERVICE_WORKER_PATH = '/service-worker.js';

/**
 * The app's service worker (`src/service-worker/`), built by Workbox's inject-manifest with the list
 * of what to precache: the shell, every script and stylesheet, the fonts, the icons and the sound, so
 * that a reload without network opens the app. The manifest is our own file in `public/`; the app
 * registers the worker itself, after its first paint.
 */
export function appServiceWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service-worker',
    filename: 'service-worker.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,woff2,svg,png,ico,webmanifest,mp3}'],
      // The precompressed copies are the same files; the pictures are cached as they are seen.
      globIgnores: ['**/*.{br,gz,map}', 'service-worker.js'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      sourcemap: false,
      minify: true,
    },
  });
}
