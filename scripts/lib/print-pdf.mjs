// Prints an HTML page to PDF with Debian's chromium, the way our benchmarks make their big test
// PDFs (never committed). The sandbox is turned off only for root, which Chromium requires.
import { spawnSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { CHROMIUM_LAUNCH_OPTIONS } from './chromium.mjs';

/** Writes `html` into `folder` and prints it to `<folder>/<name>.pdf`; returns the PDF's path. */
export async function printHtmlToPdf(html, folder, name = 'book') {
  const page = path.join(folder, `${name}.html`);
  const pdf = path.join(folder, `${name}.pdf`);
  await writeFile(page, html);
  const printed = spawnSync(
    CHROMIUM_LAUNCH_OPTIONS.executablePath,
    [
      '--headless',
      ...CHROMIUM_LAUNCH_OPTIONS.args,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--no-pdf-header-footer',
      `--print-to-pdf=${pdf}`,
      `file://${page}`,
    ],
    { stdio: 'ignore', timeout: 120_000 },
  );
  if (printed.status !== 0) {
    throw new Error(`chromium could not print ${page} (${CHROMIUM_LAUNCH_OPTIONS.executablePath})`);
  }
  return pdf;
}
