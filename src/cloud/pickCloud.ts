import { setCloudFactory } from './cloud';
import { createMemoryCloud } from './memoryCloud';

// Temporary until the HTTP adapters land: an in-memory cloud.
export function pickCloud(): void {
  setCloudFactory(() => createMemoryCloud());
}
