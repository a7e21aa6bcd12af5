// Runs one of the optional command-line readers (pdftotext, pdftoppm, tesseract, ffmpeg) in a
// process group of its own, with its output captured up to a limit, killed with everything it
// started when its time runs out or the job's signal fires.
import { spawn } from 'node:child_process';
import { childGroupEnded, childGroupStarted, killGroup } from '../jobs/child-processes';

export interface ToolResult {
  stdout: string;
  stderr: string;
  exitCode: number;
  /** The tool was stopped at `maxOutputChars` of standard output; `stdout` holds that much. */
  truncated: boolean;
}

export class ToolTimedOut extends Error {
  override name = 'ToolTimedOut';
}

const MAX_OUTPUT_CHARS = 64 * 1024 * 1024;
const MAX_ERROR_CHARS = 64 * 1024;

export function runTool(
  command: string,
  args: string[],
  options: { signal?: AbortSignal; timeoutMs?: number; maxOutputChars?: number } = {},
): Promise<ToolResult> {
  const maxOutput = options.maxOutputChars ?? MAX_OUTPUT_CHARS;
  return new Promise((resolve, reject) => {
    options.signal?.throwIfAborted();
    const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const pid = child.pid;
    let stdout = '';
    let stderr = '';
    let truncated = false;
    let failure: Error | undefined;
    const stop = (reason?: Error) => {
      failure ??= reason;
      if (pid !== undefined) killGroup(pid);
    };
    const onAbort = () => stop(options.signal?.reason as Error);
    const timer = options.timeoutMs
      ? setTimeout(
          () => stop(new ToolTimedOut(`${command} took longer than ${options.timeoutMs} ms`)),
          options.timeoutMs,
        )
      : undefined;
    if (pid !== undefined) childGroupStarted(pid);
    options.signal?.addEventListener('abort', onAbort, { once: true });
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      if (truncated) return;
      const room = maxOutput - stdout.length;
      stdout += chunk.length > room ? chunk.slice(0, room) : chunk;
      if (chunk.length >= room) {
        truncated = true;
        stop();
      }
    });
    child.stderr.on('data', (chunk: string) => {
      if (stderr.length < MAX_ERROR_CHARS)
        stderr += chunk.slice(0, MAX_ERROR_CHARS - stderr.length);
    });
    const finish = () => {
      if (timer) clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      if (pid !== undefined) {
        // Whatever the tool started dies with it.
        killGroup(pid);
        childGroupEnded(pid);
      }
    };
    child.once('error', (error) => {
      finish();
      reject(failure ?? error);
    });
    child.once('close', (code) => {
      finish();
      if (failure) reject(failure);
      else resolve({ stdout, stderr, exitCode: truncated ? 0 : (code ?? 1), truncated });
    });
  });
}
