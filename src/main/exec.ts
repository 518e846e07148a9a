// Running a system program.
import { execFile } from 'node:child_process';

export interface ExecResult {
  stdout: string;
  stderr: string;
}

export interface ExecError extends Error, ExecResult {
  code?: number | string | null;
}

/**
 * Runs one program as a separate process, without a command shell: its arguments are a list,
 * so nothing in them is ever interpreted. Fails on a non-zero exit, keeping both outputs.
 */
export function exec(file: string, args: readonly string[] = []): Promise<ExecResult> {
  return new Promise((resolve, reject) => {
    execFile(file, [...args], { windowsHide: true }, (error, stdout, stderr) => {
      if (error) {
        const failure = error as ExecError;
        failure.stdout = String(stdout);
        failure.stderr = String(stderr);
        reject(failure);
      } else {
        resolve({ stdout: String(stdout), stderr: String(stderr) });
      }
    });
  });
}
