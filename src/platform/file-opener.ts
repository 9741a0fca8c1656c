/** Opens a file in the platform's viewer (native: the system's chooser; browser: a new tab). */
export interface FileOpener {
  open(path: string): Promise<void>;
}

/** Hands files to the platform's share sheet (browser: Web Share with files, else a download). */
export interface FileSharer {
  share(paths: readonly string[]): Promise<void>;
}
