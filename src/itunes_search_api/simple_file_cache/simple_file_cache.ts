import SparkMD5 from 'spark-md5';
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

/** MD5 of the key's UTF-8 bytes, 32 lower-case hex digits. */
export function _generateMD5(key: string): string {
  const bytes = new TextEncoder().encode(key);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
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
    return `${(await this.directory()).path}/${_generateMD5(key)}`;
  }

  async get(key: string): Promise<string | undefined> {
    const dir = await this.directory();
    return dir.read(_generateMD5(key));
  }

  async put(key: string, value: string): Promise<void> {
    const dir = await this.directory();
    await dir.write(_generateMD5(key), value);
  }
}
