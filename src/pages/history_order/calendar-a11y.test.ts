/*
 * Runs nameCalendarParts on hand-built markup in the shape of Vant's calendar popup and reads the
 * resulting roles and labels back from the document.
 */
import { describe, expect, it } from 'vitest';
import { nameCalendarParts } from './calendar-a11y';

/**
 * The overlay and the popup lie outside the returned calendar element, so naming them means
 * reaching beyond what is passed in. The three cells are the cases to tell apart: an empty filler,
 * a disabled day and a selectable one.
 */
function pickerDom() {
  document.body.innerHTML = `
    <div class="van-overlay" role="button" tabindex="0"></div>
    <div class="van-popup" role="dialog">
      <i class="van-popup__close-icon" role="button"></i>
      <div class="van-calendar">
        <div class="van-calendar__body">
          <div class="van-calendar__month">
            <div class="van-calendar__month-title">2026年12月</div>
            <div class="van-calendar__days" role="grid">
              <div role="gridcell"></div>
              <div role="gridcell" class="van-calendar__day van-calendar__day--disabled">30</div>
              <div role="gridcell" class="van-calendar__day">1</div>
            </div>
          </div>
        </div>
      </div>
    </div>`;
  return document.querySelector('.van-calendar');
}

describe('range picker naming', () => {
  it('names the dialog and its close controls, and turns day cells into a named group of buttons', () => {
    nameCalendarParts(pickerDom(), '选择日期');
    expect(document.querySelector('.van-popup')!.getAttribute('aria-label')).toBe('选择日期');
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭');
    expect(document.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭');
    expect(document.querySelector('.van-calendar__body')!.getAttribute('tabindex')).toBe('0');
    // The group takes its name from the text of the month title beside it.
    const days = document.querySelector('.van-calendar__days')!;
    expect([days.getAttribute('role'), days.getAttribute('aria-label')]).toEqual(['group', '2026年12月']);
    // A null in these pairs means the attribute is absent, so a selectable day carries no
    // aria-disabled at all.
    const cells = [...days.children].map((c) => [c.getAttribute('role'), c.getAttribute('aria-disabled')]);
    expect(cells).toEqual([
      ['presentation', null],
      ['button', 'true'],
      ['button', null],
    ]);
  });

  it('does nothing without a picker', () => {
    // null is what querySelector gives when the document has no calendar.
    expect(() => nameCalendarParts(null, 'x')).not.toThrow();
  });
});
