/** Random bytes from a cryptographically secure generator, for secrets and identifiers. */
export interface SecureRandom {
  bytes(count: number): Promise<Uint8Array>;
}
