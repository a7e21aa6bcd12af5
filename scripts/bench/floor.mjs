// Builds the floor page (floor/) with Vite and React, and packs it as the app's pages are packed:
// the page at /ar/, the app's entry document in front of it, and the build's compressed copies,
// so that the page server answers both alike.
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

const FLOOR_SOURCE = path.join(import.meta.dirname, 'floor');

export async function buildFloor(outDir, apiBaseUrl) {
  const output = await build({
    root: FLOOR_SOURCE,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  const { ENTRY_SCRIPT, renderEntryDocument } = await tsImport(
    '../../app/build/entry-document.ts',
    import.meta.url,
  );
  const { contentSecurityPolicy } = await tsImport(
    '../../app/build/content-security-policy.ts',
    import.meta.url,
  );
  const { precompress } = await tsImport('../../app/build/precompress.ts', import.meta.url);
  await mkdir(path.join(outDir, 'ar'), { recursive: true });
  await rename(path.join(outDir, 'index.html'), path.join(outDir, 'ar', 'index.html'));
  await writeFile(
    path.join(outDir, 'index.html'),
    renderEntryDocument(contentSecurityPolicy(apiBaseUrl, [ENTRY_SCRIPT])),
  );
  const files = [output].flat().flatMap((result) => result.output.map((file) => file.fileName));
  await precompress(outDir, [
    ...files.filter((name) => name !== 'index.html'),
    'ar/index.html',
    'index.html',
  ]);
}
