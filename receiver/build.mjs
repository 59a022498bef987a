// Builds the receiver with esbuild: the server into one ES module (its
// packages stay in node_modules) and the desk page into a script beside its
// HTML and CSS, all under receiver/dist/. Each file is written whole and then
// renamed into place, so a receiver starting while another build runs never
// reads half a file.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';

/**
 * @param {string} receiverDir the receiver/ folder
 * @returns {Promise<{ serverModule: string, pageDir: string }>}
 */
export async function buildReceiver(receiverDir) {
  const dist = path.join(receiverDir, 'dist');
  const pageDir = path.join(dist, 'page');
  const [server, page] = await Promise.all([
    build({
      entryPoints: [path.join(receiverDir, 'server', 'main.ts')],
      outfile: path.join(dist, 'receiver.mjs'),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      write: false,
      logLevel: 'error',
    }),
    build({
      entryPoints: [path.join(receiverDir, 'page', 'main.tsx')],
      outfile: path.join(pageDir, 'app.js'),
      bundle: true,
      platform: 'browser',
      format: 'iife',
      target: 'chrome110',
      jsx: 'automatic',
      minify: true,
      define: { 'process.env.NODE_ENV': '"production"' },
      write: false,
      logLevel: 'error',
    }),
  ]);
  const files = [...server.outputFiles, ...page.outputFiles].map((file) => [file.path, file.contents]);
  for (const name of ['index.html', 'styles.css']) {
    files.push([path.join(pageDir, name), await readFile(path.join(receiverDir, 'page', name))]);
  }
  await mkdir(pageDir, { recursive: true });
  for (const [file, contents] of files) {
    const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(temporary, contents);
    await rename(temporary, file);
  }
  return { serverModule: path.join(dist, 'receiver.mjs'), pageDir };
}
