export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface Position {
  /** Whether the phone's location service (GPS) is switched on. */
  isGpsOn(): Promise<boolean>;
  /** The current position; rejects when none can be had within `timeoutMs`. */
  getCurrentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<GeoPosition>;
}
