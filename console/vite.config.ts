import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The local service during `vite` (the console's API and the centers list are its own). */
const SERVICE = `http://localhost:${process.env.TAVO_PORT?.trim() || '8080'}`;

// Served by the booking service at /console/: a page of its own, so nothing of it reaches the app.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', assetsDir: 'assets', emptyOutDir: true, sourcemap: false },
  server: { proxy: { '/console/api': SERVICE, '/api': SERVICE } },
});
