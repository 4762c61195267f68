/** What to offer to other apps through the share sheet. */
export interface ShareContent {
  readonly title: string;
  readonly message: string;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Resolves once the sheet has closed, whether the user shared or not; fails when it cannot open. */
  share(content: ShareContent): Promise<void>;
}
