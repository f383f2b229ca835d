/**
 * Native adapter for device services.
 *
 * - The code scanner is ML Kit's (@capacitor-mlkit/barcode-scanning). On
 *   Android it is Google's code scanner from Play services, which needs no
 *   camera permission; when its module is not on the phone yet, the download
 *   is started and this scan says "unsupported". On iOS the plugin's own
 *   scanner asks for the camera first.
 * - A phone call opens the dialler with a tel: link, as on the web (the shell
 *   hands tel: links to the system); the image preview is the web one.
 * - Hiding the keyboard blurs the focused field and asks the shell's keyboard
 *   plugin to close the keyboard.
 */
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Keyboard } from '@capacitor/keyboard';
import type { DevicePort, Outcome } from '../ports';
import { createWebDevice } from '../web/device';
import { errorMessage, failure } from './errors';

/** The plugin's rejection message when the user closes the scanner. */
const SCAN_CANCELED = 'scan canceled.';

async function scannerReady(): Promise<Outcome> {
  const { supported } = await BarcodeScanner.isSupported();
  if (!supported) return { ok: false, reason: 'unsupported' };
  if (Capacitor.getPlatform() === 'android') {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
      return { ok: false, reason: 'unsupported', message: 'scanner module is being installed' };
    }
    return { ok: true };
  }
  const { camera } = await BarcodeScanner.requestPermissions();
  return camera === 'granted' || camera === 'limited' ? { ok: true } : { ok: false, reason: 'cancelled', message: 'no camera permission' };
}

export function createNativeDevice(doc: Document = document): DevicePort {
  const web = createWebDevice(doc);
  return {
    async scanCode() {
      try {
        const ready = await scannerReady();
        if (!ready.ok) return ready;
        const { barcodes } = await BarcodeScanner.scan();
        const first = Array.isArray(barcodes) ? barcodes[0] : undefined;
        const text = first?.rawValue ?? first?.displayValue;
        return typeof text === 'string' && text ? { ok: true, value: text } : { ok: false, reason: 'cancelled' };
      } catch (e) {
        if (errorMessage(e) === SCAN_CANCELED) return { ok: false, reason: 'cancelled' };
        return failure(e);
      }
    },
    makePhoneCall: (phoneNumber) => web.makePhoneCall(phoneNumber),
    previewImage: (urls, current) => web.previewImage(urls, current),
    hideKeyboard() {
      web.hideKeyboard();
      void Keyboard.hide().catch(() => undefined);
    },
  };
}
