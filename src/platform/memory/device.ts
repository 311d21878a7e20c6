import { UNKNOWN_DEVICE, type DeviceFacts, type DeviceInfo } from '../device';

export class MemoryDevice implements DeviceInfo {
  facts: DeviceFacts;
  /** `collect` answers through `_collect`, so a test can make it slow or make it fail. */
  constructor(
    facts: Partial<DeviceFacts> = {},
    private readonly _collect: (facts: DeviceFacts) => Promise<DeviceFacts> = (f) => Promise.resolve(f),
  ) {
    this.facts = {
      ...UNKNOWN_DEVICE,
      languages: ['ru-RU'],
      screenWidth: 390,
      screenHeight: 844,
      pixelRatio: 3,
      ...facts,
    };
  }

  basic(): DeviceFacts {
    return this.facts;
  }

  collect(): Promise<DeviceFacts> {
    return this._collect(this.facts);
  }
}
