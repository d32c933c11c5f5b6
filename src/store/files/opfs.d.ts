// Parts of the file system API that Chromium ships but the WebWorker lib does not declare yet.
declare global {
  interface FileSystemFileHandle {
    /** Renames the file within its directory. */
    move?(newName: string): Promise<void>;
  }
}

export {};
