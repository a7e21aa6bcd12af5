// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const appDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Vite's command-line script, run below through process.execPath, so the same Node binary runs the
 * build and no shell is involved.
 */
const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));

describe('the API_BASE_URL build setting', () => {
  it.each(['http://example.org', 'http://127.0.0.1:8000/', 'ftp://127.0.0.1', 'not a url'])(
    'stops the build before anything is built for %s',
    (value) => {
      const result = spawnSync(process.execPath, [vite, 'build', '--outDir', '/nonexistent'], {
        cwd: appDir,
        env: { ...process.env, API_BASE_URL: value },
        encoding: 'utf8',
        timeout: 60_000,
      });
      // The status is null when the timeout kills the process, so the message below is what ties
      // the stop to this setting.
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain(
        'Invalid public environment configuration: API_BASE_URL: must be https (plain http only for a local backend)',
      );
    },
  );
});
