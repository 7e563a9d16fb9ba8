import { resolve } from "node:path";
import { defineConfig } from "vite";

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
  server: {
    proxy: { "/index.php": `http://127.0.0.1:${process.env.API_PORT ?? 8081}` },
  },
});
