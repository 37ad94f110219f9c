// The Hermes VM the checks and benchmarks run release bytecode in: HERMES_VM, else the shared
// build beside the project (../shared/tools/hermes-vm/hermes); null when there is none.
import { accessSync, constants } from 'node:fs';
import { resolve } from 'node:path';

export function findHermesVm(root) {
  const candidates = [process.env.HERMES_VM, resolve(root, '../shared/tools/hermes-vm/hermes')];
  for (const path of candidates) {
    if (!path) continue;
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not here; try the next
    }
  }
  return null;
}
