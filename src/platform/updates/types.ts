/**
 * The over-the-air update service for the app's own code. A downloaded update runs from the
 * next cold start; the app never asks for it to be applied at once.
 */
export interface UpdateService {
  /** Whether over-the-air updates work in the running build. */
  isEnabled(): boolean;
  /** Whether a newer update, compatible with the installed build, is available. */
  checkForUpdate(): Promise<boolean>;
  /** Downloads the available update and stores it on the device for the next cold start. */
  downloadUpdate(): Promise<void>;
}
