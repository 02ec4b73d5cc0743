// Strict readers for JSON fields: a value of the wrong type fails the whole record, a missing
// key or null gives undefined. JSON.parse cannot tell 3.0 from 3, so any whole number counts
// as an integer.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class JsonConversionError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would be reported under the inherited name "Error".
    this.name = 'JsonConversionError';
  }
}

/**
 * Null and lists are tested first because typeof calls both "object". A fractional number is shown
 * with its value, so a rejected 32.5 reads "number 32.5" in the message.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isInteger(value)) return `number ${value}`;
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): JsonConversionError {
  return new JsonConversionError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/**
 * Lists are excluded although they are objects in JavaScript, so callers can rely on named keys.
 */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new JsonConversionError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

/**
 * An empty text is a valid value and is returned as it is; only a missing key or null gives
 * undefined.
 */
export function readString(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readInt(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Numbers in text form are not converted: "32" fails just as 32.5 does.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function readBool(json: Record<string, unknown>, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a truth value', value);
  return value;
}

/** A list whose null elements stay as null entries at their positions. */
export function readList<T>(
  json: Record<string, unknown>,
  key: string,
  convert: (element: unknown) => T,
): (T | null)[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  // The converter never sees null, so it needs no check of its own. An error it throws fails the
  // whole list.
  return value.map((element) => (element === null || element === undefined ? null : convert(element)));
}

/** A list of texts; any other element, null included, fails. */
export function readStringList(json: Record<string, unknown>, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element: unknown) => {
    // The message names the list's key and the kind of the offending element, not its position.
    if (typeof element !== 'string') throw wrongType(key, 'a list of texts', element);
    return element;
  });
}

export function readObject<T>(
  json: Record<string, unknown>,
  key: string,
  convert: (object: Record<string, unknown>) => T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  // The converter gets an object whose fields are still unchecked, so it has to read them strictly
  // itself.
  return convert(value);
}

/** Java-style 31 hash of a text, as a signed 32-bit integer. */
export function stringHash(text: string): number {
  let hash = 0;
  // Math.imul keeps the product to 32 bits, and "| 0" wraps the sum back into the signed range, so
  // long texts may give negative results. For "ab" the steps are 97, then 97 * 31 + 98 = 3105. An
  // empty text gives 0.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
