/** Hands a link to another app: the system browser, the mail app, the dialler. */
export interface LinkOpener {
  /** Fails when no app takes the link. */
  open(url: string): Promise<void>;
}
