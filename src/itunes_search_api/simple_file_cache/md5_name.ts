import SparkMD5 from 'spark-md5';

/** MD5 of the key's UTF-8 bytes, 32 lower-case hex digits. */
export function _generateMD5(key: string): string {
  const bytes = new TextEncoder().encode(key);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}
