import { realpathSync } from 'node:fs';
import path from 'node:path';

/** Whether the file was started as the program, under tsx or node --import tsx alike. */
export function isEntryPoint(filename: string): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return realpathSync(path.resolve(entry)) === realpathSync(filename);
  } catch {
    return false;
  }
}
