import { logLines } from './log';
import { secureMemory } from './secure_store';

/** Clears every fake between tests, so no test sees another's leftovers. */
export function resetPlatformFakes(): void {
  secureMemory.clear();
  logLines.length = 0;
}
