/** Vant's feedback controls, loaded on first use by feedback.ts. */
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
import { showConfirmDialog } from 'vant/es/dialog';
import ActionSheet from 'vant/es/action-sheet';
import { createApp, h, ref } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import './vant-feedback.css';
import type { ActionSheetItem, ToastOptions } from '../ports';

// A toast is a status message, not a dialog: these attributes fall through to Vant's popup element.
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Record<string, unknown>;

export function toast({ message, icon = 'none', duration = 1500 }: ToastOptions): void {
  showToast({ message, type: icon === 'success' ? 'success' : 'text', duration, forbidClick: false, ...STATUS_ATTRS });
}

export function loading(title: string, mask: boolean): void {
  showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner', ...STATUS_ATTRS });
}

export function close(): void {
  closeToast();
}

export async function confirm(options: {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
}): Promise<boolean> {
  try {
    // A dialog without a title shows its text alone.
    await showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    });
    return true;
  } catch {
    // Vant rejects the dialog's promise on cancel.
    return false;
  }
}

/** One action sheet at a time, mounted on demand. */
export function actionSheet(items: ActionSheetItem[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (value: number | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(value);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 400);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((i) => ({ name: i.name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => {
            // A tap on an item closes the sheet before it reports the item (on the next tick):
            // only a close that no item follows is a dismissal.
            if (!v) setTimeout(() => finish(null), 0);
          },
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    });
    app.mount(host);
  });
}
