/** The QR / bar-code scanner. */
export interface ScannerPort {
  /** Opens the scanner; the scanned text, or null when the user backs out or no code was read. */
  scan(): Promise<string | null>;
}
