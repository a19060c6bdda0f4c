// Library build: the player and the producer as an ES module package in dist/lib, every
// dependency bundled in, so that it installs from its tarball alone.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const root = import.meta.dirname;

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  build: {
    outDir: resolve(root, 'dist/lib'),
    emptyOutDir: true,
    target: 'es2020',
    sourcemap: false,
    lib: {
      entry: { index: resolve(root, 'src/lib/index.tsx'), producer: resolve(root, 'src/lib/producer.ts'), embed: resolve(root, 'src/embed/index.ts') },
      formats: ['es'],
    },
  },
});
