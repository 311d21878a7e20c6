// Shared test entry to the in-memory platform and the fake clock.
export {
  createMemoryPlatform,
  restartMemoryPlatform,
  FakeClock,
  type MemoryPlatform,
} from '../../src/platform/memory/index';
