import { UNKNOWN_DEVICE, type DeviceFacts, type DeviceInfo } from '../device';

interface UaDataLike {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

/** Device facts from `navigator` and the window; the browser tells only a little. */
export class WebDevice implements DeviceInfo {
  basic(): DeviceFacts {
    const nav = navigator as Navigator & { deviceMemory?: number };
    const gb = typeof nav.deviceMemory === 'number' ? nav.deviceMemory : 0;
    return {
      ...UNKNOWN_DEVICE,
      totalRamMb: Math.round(gb * 1024),
      // Browsers round memory down and cap it at 8 GB; 2 GB or less is a low-memory phone.
      lowRam: gb > 0 && gb <= 2,
      languages: [...(navigator.languages.length > 0 ? navigator.languages : [navigator.language])],
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
    };
  }

  async collect(): Promise<DeviceFacts> {
    const facts = this.basic();
    const ua = (navigator as Navigator & { userAgentData?: UaDataLike }).userAgentData;
    if (!ua) return facts;
    try {
      const v = await ua.getHighEntropyValues(['model', 'platformVersion']);
      return { ...facts, model: v.model ?? '', osRelease: [v.platform, v.platformVersion].filter(Boolean).join(' ') };
    } catch {
      return facts;
    }
  }
}
