import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { fragmentsPage } from './scripts/fragments-page.ts';

const racine = resolve(import.meta.dirname, 'public');

export default defineConfig({
  root: 'public',
  // Files served as they are, at the root of the pages (the theme script that runs first).
  publicDir: 'statique',
  // index.html is assembled from the fragments of each feature folder (app/…/vue.html, dialogue-….html).
  plugins: [fragmentsPage()],
  // The PDF converter renders through html2canvas-pro, which reads today's colour functions.
  resolve: { alias: { html2canvas: 'html2canvas-pro' } },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        index: resolve(racine, 'index.html'),
        'telephone-simule': resolve(racine, 'app/plateforme/telephone-simule.ts'),
      },
      output: {
        // The simulated phone shell keeps a fixed name: the phone preview inserts it by that name.
        entryFileNames: (entree) =>
          entree.name === 'telephone-simule' ? 'telephone-simule.js' : 'assets/[name]-[hash].js',
      },
    },
  },
});
