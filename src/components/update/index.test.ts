/*
 * Mounts the popup with plain props and checks what it shows, which events it emits for clicks and
 * Escape, and where the focus goes.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UpdatePopup from './index.vue';

describe('update popup', () => {
  it('shows nothing while show is false', () => {
    const w = mount(UpdatePopup, { props: { show: false, msg: '说明' } });
    expect(w.find('[role="dialog"]').exists()).toBe(false);
  });

  it('shows the title and notes; the button raises upgrade, the mask hidePopup, a tap inside nothing', async () => {
    const w = mount(UpdatePopup, { props: { show: true, msg: '1. 新功能\n2. 修复' } });
    expect(w.get('h2').text()).toBe('升级到新版本');
    expect(w.get('.update-notes').text()).toContain('1. 新功能');
    await w.get('.update-btn').trigger('click');
    // This click bubbles through the popup's elements, so the missing hidePopup below shows that
    // only a tap on the mask itself counts.
    await w.get('.update-title').trigger('click');
    expect(w.emitted('upgrade')).toHaveLength(1);
    expect(w.emitted('hidePopup')).toBeUndefined();
    await w.get('.update-mask').trigger('click');
    expect(w.emitted('hidePopup')).toHaveLength(1);
  });

  it('takes the focus when shown, and Escape closes it', async () => {
    // Attached to the body, since an element outside the document cannot take the focus.
    const w = mount(UpdatePopup, { props: { show: false }, attachTo: document.body });
    await w.setProps({ show: true });
    // Gives a focus change that follows the render time to happen.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.activeElement?.textContent).toBe('立即升级');
    await w.get('.update-btn').trigger('keydown', { key: 'Escape' });
    expect(w.emitted('hidePopup')).toHaveLength(1);
    w.unmount();
  });
});
