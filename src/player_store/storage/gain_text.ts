// The text form of an equaliser gain as stored in preferences: the shortest text that reads back as the same
// double, always with a fractional part ("0.0", "-3.5", "2.25"), exponent form for huge and tiny magnitudes.

export function gainText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

const decimal = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** Strict decimal parsing: an empty, hexadecimal or otherwise malformed text is not a number. */
export function parseGain(text: string): number {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) throw new FormatException(`Invalid double: "${text}"`);
  return Number(trimmed.replace(/^\+(?=[NI])/, ''));
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
