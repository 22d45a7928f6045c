import { CacheStorageDocumentsDirectory, type DocumentsDirectory } from './documents_directory';

let directory: DocumentsDirectory | undefined;

function documentsDirectory(): DocumentsDirectory {
  if (directory) return directory;
  const storage: CacheStorage | undefined = globalThis.caches;
  const origin: string | undefined = globalThis.location?.origin;
  if (storage === undefined || origin === undefined) {
    throw new Error('No documents directory: this environment has no Cache Storage');
  }
  directory = new CacheStorageDocumentsDirectory(storage, origin);
  return directory;
}

/** A plain file name: a name that could reach outside the documents directory is refused. */
function checkFileName(name: string): void {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

export const FileUtils = {
  /**
   * Writes the bytes to the documents directory under the name, replacing any file of that name, and answers
   * the file's path. In the browser the directory is the Cache Storage of the app's origin.
   */
  async saveLocalFile(bytes: Uint8Array, name: string): Promise<string> {
    checkFileName(name);
    return documentsDirectory().write(name, bytes);
  },

  /** Where files go from now on; none goes back to the browser's Cache Storage. */
  setDocumentsDirectory(documents: DocumentsDirectory | undefined): void {
    directory = documents;
  },
};
