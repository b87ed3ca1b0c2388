/**
 * What a command's caller gets in place of an answer when none settled it: the three values -1, -1, -1.
 * Not bytes, so no real answer can look like it; the settlement's reason tells why no answer came.
 */
const MARKER: readonly number[] = Object.freeze([-1, -1, -1]);

/** A fresh copy of the marker, so no caller can change the one the others get. */
export function timeoutMarker(): number[] {
  return [...MARKER];
}

export function isTimeoutMarker(frame: readonly number[]): boolean {
  return Array.isArray(frame) && frame.length === 3 && frame[0] === -1 && frame[1] === -1 && frame[2] === -1;
}
