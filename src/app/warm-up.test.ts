/*
 * Checks the idle-time preparations against a real Pinia store, a test platform and the test
 * page's own document. The HTTP client is a bare spy, so what is compared is the exact arguments
 * handed to it, in order. Type layout is observed through the append call, since the box is gone
 * from the page by the time the function returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinia } from 'pinia';
import { useAppStore } from '../common/store';
import { layOutType, preparePorts, sendHomeCallsAtSignIn } from './warm-up';
import { createTestPlatform } from '../testing/screen';
import type { FeedbackPort, SecureStoragePort } from '../platform/ports';
import { HOME_FIRST_TYPE } from '../pages/home/first-type';
import { tileTexts } from '../pages/home/tiles';
import { homeFirstCalls } from '../pages/home/first-calls';
import type { HttpClient } from '../common/request';

/**
 * Shapes the expected calls as [path, params] pairs, the form in which a spy records its
 * arguments, so the two lists compare directly.
 */
const sent = (token: string) => homeFirstCalls(token).map(([call, params]) => [call.path, params]);

describe('the warm-up', () => {
  it("sends home's first calls ahead as each sign-in succeeds, with its token, and not otherwise", () => {
    const store = useAppStore(createPinia());
    const sendAhead = vi.fn();
    sendHomeCallsAtSignIn({ store, http: { sendAhead } as unknown as HttpClient });
    // Neither action is named login, so the store listener returns before it registers its
    // after-callback.
    store.setSearch({ search: '138' });
    store.logout();
    expect(sendAhead).not.toHaveBeenCalled();
    store.login({ token: 'tok-7', realName: '', positionName: '', menuAppIds: [1] });
    expect(sendAhead.mock.calls).toEqual(sent('tok-7'));
    store.login({ token: 'tok-8', realName: '', positionName: '', menuAppIds: [1] });
    // The spy keeps the first sign-in's calls, so they are sliced off. The rest must carry tok-8,
    // which holds only if the token is read from the store after each login.
    expect(sendAhead.mock.calls.slice(sent('tok-7').length)).toEqual(sent('tok-8'));
  });

  it('readies the secure storage and the feedback through their ports, once each; a port without readying is left alone', () => {
    const platform = createTestPlatform();
    preparePorts(platform);
    expect([platform.secure.prepared, platform.feedback.prepared]).toEqual([1, 1]);
    expect(platform.feedback.events).toEqual([]);
    // Ports without the optional readying (the prerendered sign-in's) are left as they are.
    const bare = { secure: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } as SecureStoragePort, feedback: { toast: vi.fn() } as unknown as FeedbackPort };
    expect(() => preparePorts(bare)).not.toThrow();
    expect(bare.secure.get).not.toHaveBeenCalled();
  });

  it("lays home's type out once, unseen, and leaves nothing in the page", () => {
    const before = document.body.innerHTML;
    const appended = vi.spyOn(document.body, 'appendChild');
    layOutType(HOME_FIRST_TYPE);
    // The box is already detached here; the spy's record of the argument still holds it.
    const box = appended.mock.calls[0]![0] as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    expect(box.textContent).toContain(tileTexts()[0]!.title);
    expect(box.querySelector('span')!.style.fontSize).toBe('calc(30 * var(--rpx))');
    expect(document.body.innerHTML).toBe(before);
  });
});
