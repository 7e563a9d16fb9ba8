import { resolve } from "node:path";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export default defineConfig({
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
    // The built files live on the device too, so the app starts without a network.
    VitePWA({
      injectRegister: false,
      manifest: false,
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
});
