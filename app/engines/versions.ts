import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The first line that `program --version` prints, or null when it cannot say. */
export function versionOf(program: string, wrapper: string[] = []): string | null {
  try {
    const [command = program, ...args] = [...wrapper, program, '--version'];
    const text = execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return text.split('\n')[0]?.trim() || null;
  } catch {
    return null;
  }
}

/** A program of a Debian package: the setting `variable` when given, else the package's path. */
export function programPath(variable: string, path: string, packageName: string): string {
  const configured = process.env[variable];
  if (configured) return configured;
  if (existsSync(path)) return path;
  throw new Error(`${path} was not found: install Debian's "${packageName}" or set ${variable}`);
}
