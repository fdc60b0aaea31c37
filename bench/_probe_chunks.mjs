import { build } from 'vite';
await build({
  root: 'app', configFile: 'app/vite.config.ts', logLevel: 'error',
  build: { outDir: '/tmp/perf_probe_dist', emptyOutDir: true },
  plugins: [{ name: 'probe', generateBundle(_, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk') continue;
      if (!/^(dist|p-CVNo|injection|client|index|components)/.test(chunk.fileName.replace('immutable/',''))) continue;
      console.log('==', chunk.fileName, chunk.code.length, 'imports:', chunk.imports.map(i=>i.replace('immutable/','')).join(' '));
      const mods = Object.entries(chunk.modules).map(([id, m]) => [m.renderedLength, id.replace(/.*node_modules\//, '')]).sort((a,b)=>b[0]-a[0]).slice(0, 25);
      for (const [len, id] of mods) console.log('  ', String(len).padStart(7), id);
    }
  } }],
});
