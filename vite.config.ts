import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    // The preload table of every screen chunk's dependencies sits in the first page and grows with
    // each screen; the browser fetches a screen's modules as it loads the screen instead.
    modulePreload: false,
  },
});
