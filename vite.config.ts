import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { chunkGroups, modulesUnder } from './scripts/chunking';
import { firstScreenPreload } from './scripts/first-screen-preload';
import { precompress, sourceMapsOutside } from './scripts/delivery-plugins';
import { iconSprite } from './scripts/icon-sprite';
import { appServiceWorker } from './scripts/service-worker-build';

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    iconSprite(),
    firstScreenPreload(),
    // Kept beside the build, never inside the folder the server publishes.
    sourceMapsOutside(fileURLToPath(new URL('./dist-maps', import.meta.url))),
    precompress(),
    appServiceWorker(),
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
    modulePreload: {
      polyfill: false,
      // A lazy import preloads its chunk's own imports beside it, not the chunk itself, which the import
      // fetches at once anyway: every name left out is bytes off the importing chunk's list.
      resolveDependencies: (target, deps) => deps.filter((dep) => dep !== target),
    },
    rollupOptions: {
      output: {
        // Pure chunks this small are merged into a neighbour: one request and one list entry fewer each.
        experimentalMinChunkSize: 3000,
        manualChunks: chunkGroups('index', {
          // The tab shell and the menu, as their first paint needs them; not the sheets they open.
          shell: modulesUnder([
            'src/domain/catalog/grouped-menu',
            'src/domain/catalog/favorites-provider',
            'src/domain/catalog/menu-hooks',
            'src/domain/catalog/menu-keys',
            'src/domain/catalog/menu-prefetch',
            'src/domain/catalog/menu-providers',
            'src/domain/catalog/menu-refresh',
            'src/domain/catalog/menu-repository',
            'src/features/menu/screens/',
            'src/features/menu/widgets/cart-bar',
            'src/features/menu/widgets/category-',
            'src/features/menu/widgets/deals-section',
            'src/domain/cart/widgets/fast-order-press',
            'src/domain/catalog/widgets/item-picture',
            'src/features/menu/widgets/label-selection',
            'src/features/menu/widgets/menu-',
            'src/domain/cart/widgets/menu-item-tile',
            'src/domain/cart/widgets/menu-tile-state',
            'src/features/menu/widgets/offers-section',
            'src/features/menu/widgets/pull-to-refresh',
            'src/domain/cart/widgets/quantity-stepper',
            'src/features/shell/main-scaffold',
            'src/domain/orders/widgets/destination-chip',
            'src/domain/orders/widgets/item-ordering',
            'src/features/shell/branch-switcher',
            'src/domain/branches/branch-provider',
            'src/domain/cart/cart-provider',
            'src/core/router/current-route-provider',
            'src/domain/rooms/current-table-provider',
            'src/domain/rooms/my-sessions-provider',
            'src/domain/orders/order-destination-provider',
            'src/core/router/go-back',
            'src/ui/shell-icons',
            'src/l10n/shell-messages-pack',
            'src/l10n/messages/shell-messages',
            'src/l10n/messages/branch-messages',
            'src/l10n/messages/destination-messages',
            'src/l10n/messages/menu-messages',
            'node_modules/@tanstack/',
          ]),
          // What the menu fetches once it has painted (`fetchAfterFirstPaint`): one request, not three.
          'menu-later': modulesUnder([
            'src/ui/pull-gesture',
            'src/features/menu/widgets/smooth-scroll.ts',
            'src/features/menu/widgets/search-field',
          ]),
          // What every start fetches once the first screen has painted, signed in or not: the service
          // worker's registration and push messaging. Left alone, its small modules would be merged into
          // the tab shell's chunk and bring that to the sign-in screen.
          'after-paint': modulesUnder([
            'src/app/app-update',
            'src/app/push-start',
            'src/core/platform/app-worker',
            'src/core/platform/worker-calls',
            'src/core/platform/messaging/firebase-service',
            'src/core/platform/messaging/messaging-provider',
            'src/core/platform/messaging/notification-permission',
            'src/core/platform/messaging/worker-push-feed',
          ]),
          'sign-in': modulesUnder([
            'src/features/auth/screens/login-screen',
            'src/features/auth/screens/auth-screen-frame',
            'src/core/l10n/language-switch',
            'src/l10n/messages/auth-messages',
            'src/core/forms/form-feedback',
            'src/ui/text-field',
            'src/ui/separator',
            'src/ui/label',
          ]),
        }),
      },
    },
  },
  server: { port: 5173 },
});
