/*
 * Exercises the early rules of the sign-in form on a hand-built copy of its markup. Each test
 * builds the form, which installs the rules on its root, then sends synthetic taps and keys and
 * checks two things: the texts and mask put on the document, and the events that reach the
 * screen's own handlers. Calling handOver ends the early stage, and events held until then are
 * replayed to those handlers. Timers are faked, so toast lifetimes are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerEarly, earlyAnswers, EARLY_TOAST_MS } from '../../platform/web/early-answer';
import { SIGN_IN_EARLY } from './early';

/** The prerendered sign-in form as the view draws it, with the screen's handlers counting what reaches them. */
function form(mobile = '', password = '') {
  const root = document.createElement('div');
  root.innerHTML = `<input id="login-mobile" value="${mobile}"><input id="login-password" type="password" value="${password}">
    <button type="button" class="submit">登录</button><div class="register" role="button" tabindex="0">还没有账号?<span>马上注册</span></div>`;
  document.body.appendChild(root);
  // Filled by listeners that sit on the elements themselves. An entry missing here therefore means
  // the early answer stopped the event before it got to its target.
  const reached: string[] = [];
  const $ = (s: string) => root.querySelector<HTMLElement>(s)!;
  $('.submit').addEventListener('click', () => reached.push('submit'));
  // Records Enter whether or not it is part of a composition, so a composing key that is let
  // through shows up as 'enter'.
  $('#login-password').addEventListener('keydown', (e) => (e as KeyboardEvent).key === 'Enter' && reached.push('enter'));
  $('.register').addEventListener('click', () => reached.push('register'));
  return { root, $, reached, answers: answerEarly(root, SIGN_IN_EARLY) };
}
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const enter = (el: Element, isComposing = false) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, isComposing }));
const shown = () => [...document.querySelectorAll('[role="status"]')].map((el) => el.textContent);
const masked = () => document.querySelector('.early-mask') !== null;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Ends the early stage of the test just run before its form is removed, so that its rules don't
  // answer in the next one.
  earlyAnswers()?.handOver();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the prerendered sign-in form before the app has it', () => {
  it.each([
    { name: 'both empty', mobile: '', password: '' },
    { name: 'no password', mobile: 'admin', password: '' },
    { name: 'no account', mobile: '', password: '123456' },
  ])('with $name, "登录" and the confirm key say 不能为空 at once, and nothing is handed on', ({ mobile, password }) => {
    const f = form(mobile, password);
    click(f.$('.submit'));
    expect(shown()).toEqual(['不能为空']);
    enter(f.$('#login-password'));
    // Still one entry after two refusals: the second toast takes the place of the first instead of
    // stacking.
    expect(shown()).toEqual(['不能为空']);
    expect(masked()).toBe(false);
    // signIn returns a toast without handOn for an empty field, so both attempts were dropped and
    // the hand-over has nothing to replay.
    f.answers.handOver();
    expect(f.reached).toEqual([]);
  });

  it('a toast goes when its time is up, after fading', () => {
    const f = form();
    click(f.$('.submit'));
    vi.advanceTimersByTime(EARLY_TOAST_MS);
    // At EARLY_TOAST_MS the toast only starts to fade, so its text is still in the document; the
    // element is gone 300 ms later.
    expect(shown()).toEqual(['不能为空']);
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual([]);
  });

  it('filled (blanks count), "登录" puts up 登录中... with its mask and the screen gets the tap once it has the form', () => {
    // The fields are compared with '' and not trimmed, so a single blank counts as a filled
    // account name.
    const f = form(' ', '123456');
    click(f.$('.submit'));
    expect(shown()).toEqual(['登录中...']);
    expect(masked()).toBe(true);
    expect(f.reached).toEqual([]);
    f.answers.handOver();
    expect(f.reached).toEqual(['submit']);
    // The indicator stays until the kit draws its own.
    expect(masked()).toBe(true);
    expect(f.answers.clear()).toBe(true);
    expect(masked()).toBe(false);
    // The return value tells whether there was an indicator to remove, hence false the second
    // time.
    expect(f.answers.clear()).toBe(false);
  });

  it('hands on every sign-in and bottom-line tap in order; a key pressed while composing is left to the field', () => {
    const f = form('admin', '123456');
    enter(f.$('#login-password'), true);
    expect(shown()).toEqual([]);
    // The composing Enter was passed straight to the field and recorded there; emptying the list
    // leaves just the held events for the order check below.
    f.reached.length = 0;
    // The tap lands on the inner span, so the rule for .register has to match through an ancestor
    // of the target.
    click(f.$('.register span'));
    enter(f.$('#login-password'));
    click(f.$('.submit'));
    f.answers.handOver();
    expect(f.reached).toEqual(['register', 'enter', 'submit']);
  });

  it('after the hand-over it answers nothing: taps reach the screen alone', () => {
    const f = form();
    f.answers.handOver();
    click(f.$('.submit'));
    expect(shown()).toEqual([]);
    expect(f.reached).toEqual(['submit']);
  });

  it('answers no tap outside its rules', () => {
    const f = form();
    // Has the class of the sign-in button but sits outside the form's root. The account field
    // tapped next is inside the root but matches no selector.
    const other = document.createElement('button');
    other.className = 'submit';
    document.body.appendChild(other);
    click(other);
    click(f.$('#login-mobile'));
    expect(shown()).toEqual([]);
  });
});
