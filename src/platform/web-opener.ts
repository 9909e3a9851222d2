/** Opens a web address in the system's browser, outside the app. */
export interface WebOpener {
  open(url: string): Promise<void>;
}
