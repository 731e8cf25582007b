/** What the app may know of the device it runs on. */
export interface Device {
  /** The device's IMEI; "" where the platform does not give it. */
  imei(): Promise<string>;
}
