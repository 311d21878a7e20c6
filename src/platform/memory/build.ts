/*
 * Supplies fixed build facts through the asynchronous build-info contract, so tests need no real
 * build.
 */
import type { BuildFacts, BuildInfo } from '../build';

export const TEST_BUILD: BuildFacts = {
  versionName: '0.1.0',
  buildNumber: '1',
  channel: 'site',
  defaultApiUrl: 'http://127.0.0.1:8080',
  siteUrl: 'https://valdmora.example',
  rustoreUrl: 'https://valdmora.example/rustore',
  gplayUrl: 'https://valdmora.example/gplay',
  communityUrl: 'https://vk.com/valdmora',
  supportEmail: 'support@valdmora.example',
  platformName: 'web',
};

export class MemoryBuild implements BuildInfo {
  /**
   * Facts passed in replace the defaults whole; spread the default object to change one field.
   */
  constructor(readonly facts: BuildFacts = TEST_BUILD) {}
  load(): Promise<BuildFacts> {
    return Promise.resolve(this.facts);
  }
}
