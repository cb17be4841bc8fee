/**
 * Decodes reply text into JSON values. The converter must tell a whole number from a real one ("12" from
 * "12.0") and keep 64-bit ids whole, which plain JSON.parse cannot.
 * (Placeholder: plain JSON.parse until the lossless reader lands.)
 */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}

/** The decoded tree as plain JavaScript values, for callers that take a reply untyped. */
export function toPlainJson(value: unknown): unknown {
  return value;
}
