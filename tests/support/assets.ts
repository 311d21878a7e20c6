// Built-in assets for tests: the real files under public/, or a few in memory.
export { FileAssets, PUBLIC_DIR } from '../../server/assets';
export { MemoryAssets } from '../../src/platform/memory/assets';
