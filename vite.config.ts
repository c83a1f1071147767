// Builds the window's page from ui/ into dist/ui/, which the host serves.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  root: "ui",
  base: "./",
  plugins: [react()],
  build: {
    outDir: "../dist/ui",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
