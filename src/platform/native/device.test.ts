/*
 * Drives the native device adapter against mocked Capacitor core, ML Kit scanner and keyboard
 * plugins, and checks the port result that comes back. The set-up before each test describes an
 * Android phone where scanning works, and a test then changes just the answer it is about. Scan
 * tests follow the adapter's order of questions: supported, then the Google module or the camera
 * permission, then the scan itself. The call and keyboard tests go through the web adapter, so
 * they watch the DOM as well as the plugin mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the objects they return must be created with
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const core = vi.hoisted(() => ({ getPlatform: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: core }));
const scanner = vi.hoisted(() => ({
  isSupported: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  requestPermissions: vi.fn(),
  scan: vi.fn(),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: scanner }));
const keyboard = vi.hoisted(() => ({ hide: vi.fn() }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: keyboard }));

import { createNativeDevice } from './device';

/**
 * The code property is what marks a plugin as missing. The same message without it would be mapped
 * to "failed".
 */
const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });

// mockReset clears both the recorded calls and the answers a previous test set, so the call counts
// below start from zero.
beforeEach(() => {
  core.getPlatform.mockReset().mockReturnValue('android');
  scanner.isSupported.mockReset().mockResolvedValue({ supported: true });
  scanner.isGoogleBarcodeScannerModuleAvailable.mockReset().mockResolvedValue({ available: true });
  scanner.installGoogleBarcodeScannerModule.mockReset().mockResolvedValue(undefined);
  scanner.requestPermissions.mockReset().mockResolvedValue({ camera: 'granted' });
  scanner.scan.mockReset().mockResolvedValue({ barcodes: [{ rawValue: 'SHOP-101', displayValue: 'SHOP-101' }] });
  keyboard.hide.mockReset().mockResolvedValue(undefined);
});

describe('code scanner', () => {
  it('answers with the first code, on Android without asking for the camera', async () => {
    expect(await createNativeDevice().scanCode()).toEqual({ ok: true, value: 'SHOP-101' });
    expect(scanner.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks for the camera on iOS first', async () => {
    core.getPlatform.mockReturnValue('ios');
    // With no rawValue in the barcode, the adapter falls back to displayValue.
    scanner.scan.mockResolvedValue({ barcodes: [{ displayValue: 'ABC' }] });
    expect(await createNativeDevice().scanCode()).toEqual({ ok: true, value: 'ABC' });
    expect(scanner.requestPermissions).toHaveBeenCalledTimes(1);
    // A refused camera ends the scan before the scanner opens and counts as the user cancelling.
    scanner.requestPermissions.mockResolvedValue({ camera: 'denied' });
    expect(await createNativeDevice().scanCode()).toMatchObject({ ok: false, reason: 'cancelled' });
  });

  // The install is started without being awaited, so this scan answers at once and a later one can
  // find the module.
  it('starts installing a missing Google scanner module and says "unsupported" meanwhile', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    expect(await createNativeDevice().scanCode()).toMatchObject({ ok: false, reason: 'unsupported' });
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(scanner.scan).not.toHaveBeenCalled();
  });

  // The arrange functions run inside the test, after beforeEach has set the defaults. The closed
  // scanner is recognised by its exact message, full stop included; another message such as
  // "camera busy" is a failure and is passed on.
  it.each([
    ['a device without a scanner', () => scanner.isSupported.mockResolvedValue({ supported: false }), { ok: false, reason: 'unsupported' }],
    ['a closed scanner', () => scanner.scan.mockRejectedValue(new Error('scan canceled.')), { ok: false, reason: 'cancelled' }],
    ['no code found', () => scanner.scan.mockResolvedValue({ barcodes: [] }), { ok: false, reason: 'cancelled' }],
    ['a missing plugin', () => scanner.isSupported.mockRejectedValue(unimplemented), { ok: false, reason: 'unsupported' }],
    ['a plugin error', () => scanner.scan.mockRejectedValue(new Error('camera busy')), { ok: false, reason: 'failed', message: 'camera busy' }],
  ])('maps %s to the port result', async (_name, arrange, outcome) => {
    arrange();
    expect(await createNativeDevice().scanCode()).toEqual(outcome);
  });
});

describe('phone call and keyboard', () => {
  it('opens the dialler with a tel: link of the digits', async () => {
    const clicked: string[] = [];
    // Replacing click keeps the test from navigating and records the link that would have been
    // opened.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(await createNativeDevice().makePhoneCall('138 0013-8000')).toEqual({ ok: true });
    expect(clicked).toEqual(['tel:13800138000']);
    // A number without digits is refused before a link is clicked, so the click count stays at 1.
    expect(await createNativeDevice().makePhoneCall('—')).toMatchObject({ ok: false, reason: 'failed' });
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('blurs the focused field and closes the keyboard, also when the plugin is missing', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    createNativeDevice().hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    expect(keyboard.hide).toHaveBeenCalledTimes(1);
    // The adapter does not wait for the plugin, so it must catch this rejection itself.
    keyboard.hide.mockRejectedValue(unimplemented);
    expect(() => createNativeDevice().hideKeyboard()).not.toThrow();
    input.remove();
  });
});
