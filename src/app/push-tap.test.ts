/*
 * Runs the push-tap handler against a test platform and checks both the navigation stack and the
 * toasts, so a refused tap must open nothing and an accepted one must show no message.
 */
import { describe, expect, it } from 'vitest';
import { createPushTapHandler } from './push-tap';
import { createTestPlatform } from '../testing/screen';

describe('push-notification tap', () => {
  // The signed-out row lacks the permission as well, so its single toast also proves that the
  // token is checked first.
  it.each([
    { name: 'signed out', token: '', catchOrder: false, opened: [] as string[], toasts: ['请登录'] },
    { name: 'signed in with wash orders', token: 't', catchOrder: true, opened: ['pages/catchOrder/index'], toasts: [] },
    { name: 'signed in without wash orders', token: 't', catchOrder: false, opened: [], toasts: ['没有权限..'] },
  ])('$name', ({ token, catchOrder, opened, toasts }) => {
    const p = createTestPlatform();
    p.nav.relaunch('/pages/login/index');
    p.nav.switchTab('/pages/home/index');
    createPushTapHandler({ token, catchOrder }, p.nav, p.feedback)();
    // Dropping the bottom entry leaves only what the tap put on top of it.
    expect(p.nav.stack.slice(1).map((s) => s.path)).toEqual(opened);
    expect(p.feedback.toasts).toEqual(toasts);
  });

  it('opens a second wash orders screen over the first', () => {
    const p = createTestPlatform();
    p.nav.relaunch('/pages/home/index');
    const tap = createPushTapHandler({ token: 't', catchOrder: true }, p.nav, p.feedback);
    tap();
    tap();
    expect(p.nav.stack.map((s) => s.path)).toEqual(['pages/home/index', 'pages/catchOrder/index', 'pages/catchOrder/index']);
  });
});
