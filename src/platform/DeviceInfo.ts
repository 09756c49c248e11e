export interface DeviceInfo {
  /** The phone's model name. */
  getModel(): Promise<string>;
}
