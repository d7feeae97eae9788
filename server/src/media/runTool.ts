import { execFile, spawnSync } from 'node:child_process';

export interface ToolRun {
  /** The exit code, or null when the tool was stopped (its time ran out, or it could not start). */
  code: number | null;
  stdout: Buffer;
  stderr: string;
}

/**
 * Runs a media tool as ffmpeg is run for posters: the program itself with fixed arguments (no
 * shell), no standard input, killed when its time runs out.
 */
export function runTool(command: string, args: readonly string[], timeoutMs: number, maxOutputBytes = 64 * 1024 * 1024): Promise<ToolRun> {
  return new Promise((resolve) => {
    const child = execFile(
      command,
      args,
      { encoding: 'buffer', timeout: timeoutMs, killSignal: 'SIGKILL', maxBuffer: maxOutputBytes, windowsHide: true },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        resolve({ code, stdout, stderr: stderr.toString('utf8').slice(-2000) });
      },
    );
    child.stdin?.end();
  });
}

const found = new Map<string, string | null>();

/**
 * Whether `command` runs at all; `args` is a harmless call of it. Asked once per process, so that
 * starting the server again (the tests do, many times) spawns nothing.
 */
export function findTool(command: string, args: readonly string[]): string | null {
  const asked = `${command}\u0000${args.join('\u0000')}`;
  if (!found.has(asked)) {
    const result = spawnSync(command, args, { stdio: 'ignore', timeout: 5000 });
    found.set(asked, result.status === 0 ? command : null);
  }
  return found.get(asked) ?? null;
}

/** A tool installed beside another (ffprobe beside ffmpeg, heif-info beside heif-convert). */
export function sibling(command: string, name: string): string {
  const slash = command.lastIndexOf('/');
  return slash < 0 ? name : `${command.slice(0, slash + 1)}${name}`;
}
