/**
 * Web adapter for device services. A desktop or phone browser has no code
 * scanner the app can open, so scanCode says "unsupported". A phone call is
 * a tel: link; the image preview is Vant's, loaded on first use.
 */
import type { DevicePort } from '../ports';

/** The photo viewer's close button and photos are named as the kit leaves them unnamed: "关闭", "图片 1/3", … */
export function nameImagePreview(doc: Document, count: number): void {
  const viewer = [...doc.querySelectorAll('.van-image-preview')].pop();
  if (!viewer) return;
  viewer.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭');
  viewer.querySelectorAll('img').forEach((img, i) => {
    if (!img.getAttribute('alt')) img.setAttribute('alt', `图片 ${i + 1}/${count}`);
  });
}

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
      void Promise.all([
        import('vant/es/image-preview'),
        import('vant/es/image-preview/style'),
        import('./image-preview-targets.css'),
      ]).then(([m]) => {
        // A photo viewer's backdrop is opaque black: nothing of the page shows through.
        m.showImagePreview({
          images: urls,
          startPosition: current,
          closeable: true,
          overlayStyle: { background: '#000' },
          // Named; its backdrop, which the photo covers, is left out of what assistive tech reads.
          ...({ 'aria-label': '图片预览', overlayProps: { 'aria-hidden': 'true' } } as Record<string, unknown>),
        });
        requestAnimationFrame(() => nameImagePreview(doc, urls.length));
      });
    },
    hideKeyboard() {
      const el = doc.activeElement;
      if (el instanceof HTMLElement) el.blur();
    },
  };
}
