export interface DeviceInfo {
  /** The platform's name: "Android", "iOS" or "browser". */
  platformName(): Promise<string>;
}
