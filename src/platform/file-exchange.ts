/** A text file made for the user to keep. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  text: string;
}

/** A file of bytes for the user to keep, as it is (a damaged database, say). */
export interface OutgoingBinaryFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** A file the user chose. */
export interface PickedFile {
  name: string;
  /** In bytes. */
  size: number;
  text(): Promise<string>;
}

/** Files between the app and the user. */
export interface FileExchange {
  /** Hands the file over: a download in the browser, the share sheet on the phone. */
  save(file: OutgoingFile | OutgoingBinaryFile): Promise<void>;
  /** Lets the user choose one file of these types ("application/json,.json"); null when cancelled. */
  pick(accept: string): Promise<PickedFile | null>;
}
