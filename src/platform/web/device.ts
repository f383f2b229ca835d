/**
 * Web adapter for device services. A desktop or phone browser has no code
 * scanner the app can open, so scanCode says "unsupported". A phone call is
 * a tel: link; the image preview is Vant's, loaded on first use.
 */
import type { DevicePort } from '../ports';

export function createWebDevice(doc: Document = document): DevicePort {
  return {
    async scanCode() {
      return { ok: false, reason: 'unsupported' };
    },
    async makePhoneCall(phoneNumber) {
      const digits = phoneNumber.replace(/[^\d+*#]/g, '');
      if (!digits) return { ok: false, reason: 'failed', message: 'no number' };
      const a = doc.createElement('a');
      a.href = `tel:${digits}`;
      a.rel = 'noopener';
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      return { ok: true };
    },
    previewImage(urls, current) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) =>
        // A photo viewer's backdrop is opaque black: nothing of the page shows through.
        m.showImagePreview({ images: urls, startPosition: current, closeable: true, overlayStyle: { background: '#000' } }),
      );
    },
    hideKeyboard() {
      const el = doc.activeElement;
      if (el instanceof HTMLElement) el.blur();
    },
  };
}
