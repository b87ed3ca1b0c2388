/**
 * The handshake values that the device firmware defines. The app's link and the simulated device both
 * read them here, so the two always agree; a real device needs its firmware's values in place of these
 * defaults (which the simulated device was built around).
 */
export interface HandshakeValues {
  /** Character codes of the app's eight-character challenge (step 1), inclusive: printable ASCII. */
  challengeCharMin: number;
  challengeCharMax: number;
  /**
   * Range (inclusive) of the six digest positions the app asks for in step 3, derived from the length of
   * the text of the step-1 frame. Positions outside 0 to 15 are clamped into the 16-byte digest.
   */
  digestPositionRange(textLength: number): { min: number; max: number };
  /** Step 6, the device's challenge: n 06 x1 ... xm t. */
  deviceChallengeLength: number;
  /** The byte t that closes the device's challenge (not part of it). */
  deviceChallengeTerminator: number;
  /** Step 7: the eight digest positions (0 to 15), in the order they are sent. */
  answerPositions: readonly number[];
}

const DEFAULTS: HandshakeValues = {
  challengeCharMin: 0x21,
  challengeCharMax: 0x7e,
  // The step-1 text has eleven characters: positions 0 to 10 of the digest.
  digestPositionRange: (textLength) => ({ min: 0, max: Math.min(15, Math.max(0, textLength - 1)) }),
  deviceChallengeLength: 8,
  deviceChallengeTerminator: 0x00,
  answerPositions: [2, 9, 4, 15, 0, 11, 6, 13],
};

let current: HandshakeValues = DEFAULTS;

const clampByte = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(v)));

export const HandshakeSettings = {
  get values(): HandshakeValues {
    return current;
  },

  /** The step-3 position range for a text length, clamped into the digest. */
  positionRange(textLength: number): { min: number; max: number } {
    const r = current.digestPositionRange(textLength);
    const min = clampByte(r.min, 0, 15);
    return { min, max: clampByte(Math.max(r.max, min), 0, 15) };
  },

  /** Replaces some values (tests, or a build for a device whose firmware differs). */
  override(patch: Partial<HandshakeValues>): void {
    const next = { ...current, ...patch };
    if (
      next.answerPositions.length !== 8 ||
      next.answerPositions.some((p) => !Number.isInteger(p) || p < 0 || p > 15)
    ) {
      throw new Error('answerPositions must be eight digest positions 0 to 15');
    }
    if (
      next.challengeCharMin > next.challengeCharMax ||
      next.challengeCharMin < 0x20 ||
      next.challengeCharMax > 0x7e
    ) {
      throw new Error('challenge characters must be a printable ASCII range');
    }
    current = next;
  },

  reset(): void {
    current = DEFAULTS;
  },
};
