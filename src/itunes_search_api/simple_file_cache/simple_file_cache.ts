import { openLazyBox } from '../../platform/boxes/lazy_box';

/**
 * Where the cache files live. In the browser there is no temporary directory we may write, so the
 * "directory" is a box of our own; files are its keys.
 */
export interface TextFileDirectory {
  readonly path: string;
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
}

export const searchCacheDirectoryName = 'itunes_search_cache';

export function boxDirectory(name = searchCacheDirectoryName): TextFileDirectory {
  const box = openLazyBox<string>(name);
  return {
    path: name,
    read: (file) => box.get(file),
    write: (file, text) => box.put(file, text),
  };
}

// The hasher is only needed once the first album art is looked up, so it loads apart from the first view.
let md5Name: Promise<(key: string) => string> | undefined;

function fileName(key: string): Promise<string> {
  md5Name ??= import('./md5_name').then(
    (m) => m._generateMD5,
    (error: unknown) => {
      md5Name = undefined; // a failed load is tried again on the next look-up
      throw error;
    },
  );
  return md5Name.then((hash) => hash(key));
}

export class SimpleFileCache {
  private _directory: TextFileDirectory | undefined;

  constructor(private readonly directoryProvider: () => Promise<TextFileDirectory> | TextFileDirectory = () => boxDirectory()) {}

  private async directory(): Promise<TextFileDirectory> {
    if (!this._directory) this._directory = await this.directoryProvider();
    return this._directory;
  }

  /** The file's path: directory, "/", and the key's MD5 name. */
  async _getFileForKey(key: string): Promise<string> {
    return `${(await this.directory()).path}/${await fileName(key)}`;
  }

  async get(key: string): Promise<string | undefined> {
    const dir = await this.directory();
    return dir.read(await fileName(key));
  }

  async put(key: string, value: string): Promise<void> {
    const dir = await this.directory();
    await dir.write(await fileName(key), value);
  }
}
