import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * The test build and the dev server start from their own entry: the app's, plus the hooks and
 * pages its tests drive it with (src/app/testentry.ts). A production build starts from main.ts.
 */
function testEntry(): Plugin {
  return {
    name: "travik-test-entry",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace('src="/src/main.ts"', 'src="/src/app/testentry.ts"'),
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  build: {
    outDir: process.env.OUT_DIR ?? "dist",
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        camera: resolve(import.meta.dirname, "camera.html"),
      },
    },
  },
  plugins: [
    ...(command === "serve" || mode === "test" ? [testEntry()] : []),
    // The built files live on the device too, so the app starts without a network.
    VitePWA({
      injectRegister: false,
      // installable from a desktop browser as well as from the device
      manifest: {
        name: "Travik.Asset",
        short_name: "Travik.Asset",
        lang: "de",
        start_url: ".",
        scope: ".",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#2d4275",
        icons: [
          { src: "img/app-192.png", sizes: "192x192", type: "image/png" },
          { src: "img/app-512.png", sizes: "512x512", type: "image/png" },
          { src: "img/app-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        mode: "production",
        // The fonts too (about 0.55 MB): the Maintenance Check and its report work offline.
        globPatterns: ["**/*.{html,js,css,wasm,png,svg,woff,ttf}"],
        // Pages and fonts are asked for with a query (the camera frame and the report font with a
        // time stamp, so that no old copy is used); each stored file is served as itself, whatever
        // its query, offline too.
        ignoreURLParametersMatching: [/./],
        navigateFallback: "index.html",
        // The operator's routes are never answered from the cache.
        navigateFallbackDenylist: [/^\/index\.php(\/|$)/],
        runtimeCaching: [],
        // A new version waits until every window of the app is closed, never swapping files mid-work.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  server: {
    proxy: { "/index.php": `http://127.0.0.1:${process.env.API_PORT ?? 8081}` },
  },
}));
