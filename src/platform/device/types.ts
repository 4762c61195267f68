/** Facts about the phone the app runs on. */
export interface DeviceInfo {
  /** False on an emulator or simulator; known at once. */
  isPhysicalDevice(): boolean;
}
