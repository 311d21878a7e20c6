/** What the game knows about the device it runs on. Unknown numbers are 0, unknown texts "". */
export interface DeviceFacts {
  /** Total memory in megabytes; 0 when the platform does not say. */
  readonly totalRamMb: number;
  readonly lowRam: boolean;
  readonly hardware: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly osRelease: string;
  readonly sdkLevel: number;
  /** The preferred languages, BCP 47 tags, most preferred first ("ru-RU", "en"). */
  readonly languages: readonly string[];
  /** Logical screen size in CSS pixels; physical = logical × pixelRatio. */
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly pixelRatio: number;
}

export interface DeviceInfo {
  /** Facts that are known at once (languages, screen). */
  basic(): DeviceFacts;
  /** All facts, including those the platform answers slowly (model, OS); never rejects. */
  collect(): Promise<DeviceFacts>;
}

export const UNKNOWN_DEVICE: DeviceFacts = {
  totalRamMb: 0,
  lowRam: false,
  hardware: '',
  manufacturer: '',
  model: '',
  osRelease: '',
  sdkLevel: 0,
  languages: [],
  screenWidth: 0,
  screenHeight: 0,
  pixelRatio: 1,
};
