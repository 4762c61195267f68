/** What the file system knows about one path. */
export interface FileInfo {
  readonly exists: boolean;
  readonly isDirectory: boolean;
  /** In bytes; 0 when nothing stands at the path. */
  readonly size: number;
}

/** How a transfer that was not paused ended. */
export interface TransferEnd {
  /** The written file. */
  readonly uri: string;
  /** The HTTP status the server answered with. */
  readonly status: number;
}

export interface TransferRequest {
  /** The remote file. */
  readonly source: string;
  /** The local file URI written to. */
  readonly target: string;
  /** Called with the total number of bytes written so far, resumed bytes included. */
  readonly onProgress: (bytesWritten: number) => void;
  /** What an earlier `pause` gave, to carry on from where that transfer stopped. */
  readonly resumeData?: string;
}

/** One resumable file transfer. Each of `start` and `resume` waits until the transfer ends. */
export interface Transfer {
  /** Writes the target from its beginning. Gives nothing when the transfer was paused. */
  start(): Promise<TransferEnd | undefined>;
  /** Carries on from the resume data given at creation. Gives nothing when paused again. */
  resume(): Promise<TransferEnd | undefined>;
  /**
   * Stops the transfer and gives its resume data (nothing when there is none); the waiting
   * `start` or `resume` then ends with nothing. Pausing again gives the same answer.
   */
  pause(): Promise<string | undefined>;
}

/** The app's own files: its document folder, transfers into it, and the usual file calls. */
export interface FileSystem {
  /** A file URI that begins with "file:" and ends with "/". */
  readonly documentFolder: string;
  /**
   * Set where no media file can be kept at all (the web build): the sentence that tells the user,
   * so a download is refused before anything is asked of the network or the media server.
   */
  readonly mediaUnavailable?: string;
  /** Creates the folder and any missing parents; a folder that already exists is fine. */
  makeFolder(uri: string): Promise<void>;
  info(uri: string): Promise<FileInfo>;
  /** The URIs of the files and folders that stand directly in the folder; fails when it is missing. */
  listFolder(uri: string): Promise<string[]>;
  /** Free bytes on the volume that holds the document folder. */
  freeSpace(): Promise<number>;
  /** Makes a transfer without starting it. */
  createTransfer(request: TransferRequest): Transfer;
  /** Afterwards the file stands at `to`, replacing what stood there. */
  move(from: string, to: string): Promise<void>;
  /** Afterwards nothing stands at the path; a missing file is no failure. */
  delete(uri: string): Promise<void>;
  /** The text of a UTF-8 file, or null when no file stands at the path. */
  readText(uri: string): Promise<string | null>;
  /**
   * Replaces the file with this text, whole: a write that fails or is cut short by the app's end
   * leaves the file as it was, never a part of the new text.
   */
  writeText(uri: string, text: string): Promise<void>;
}
