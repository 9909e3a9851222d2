/** What the platform tells of the app's storage. */
export interface StorageStatus {
  /** Whether the storage is kept under pressure (not evicted); null when the platform cannot say. */
  persisted(): Promise<boolean | null>;
  /** Bytes the app's files take; null when the platform cannot say. */
  usage(): Promise<number | null>;
}
