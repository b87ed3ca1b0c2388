import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';

import type { ScannerPort } from './ScannerPort';

/** The scanner on a phone: ML Kit's ready-made scanning screen. */
export class MlkitScanner implements ScannerPort {
  async scan(): Promise<string | null> {
    try {
      if (Capacitor.getPlatform() === 'android') {
        // Android's scanner screen is a Play services module that may still have to be fetched.
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          await BarcodeScanner.installGoogleBarcodeScannerModule();
          return null;
        }
      }
      const { barcodes } = await BarcodeScanner.scan();
      const text = barcodes[0]?.rawValue ?? barcodes[0]?.displayValue;
      return typeof text === 'string' && text !== '' ? text : null;
    } catch {
      // Backing out of the scanner screen rejects the call.
      return null;
    }
  }
}
