// A text cut inside a surrogate pair (an emoji, say) holds a lone surrogate, which the URI encoders refuse.
// Each one becomes U+FFFD, as a UTF-8 encoder writes it.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function wellFormedText(text: string): string {
  return text.replace(loneSurrogate, '\uFFFD');
}

/** `encodeURIComponent` that never throws on text from outside. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormedText(text));
}
