/**
 * Names and roles the range picker's popup lacks: the dialog and its close
 * controls get names, each month's days become a named group of day buttons
 * (the kit marks them as grid cells without rows), days outside the range
 * are marked disabled, and the scrolling month list can take focus.
 * Runs when the picker has opened; the kit leaves these attributes alone on
 * later renders because its own are static.
 */
export function nameCalendarParts(calendar: Element | null | undefined, title: string): void {
  if (!calendar) return;
  const popup = calendar.closest('.van-popup');
  if (popup) {
    popup.setAttribute('aria-label', title);
    popup.querySelector('.van-popup__close-icon')?.setAttribute('aria-label', '关闭');
    let prev = popup.previousElementSibling;
    while (prev && !prev.classList.contains('van-overlay')) prev = prev.previousElementSibling;
    prev?.setAttribute('aria-label', '关闭');
  }
  calendar.querySelector('.van-calendar__body')?.setAttribute('tabindex', '0');
  for (const month of calendar.querySelectorAll('.van-calendar__month')) {
    const days = month.querySelector('[role="grid"]');
    if (!days) continue;
    days.setAttribute('role', 'group');
    const name = month.querySelector('.van-calendar__month-title')?.textContent?.trim();
    if (name) days.setAttribute('aria-label', name);
    for (const day of days.querySelectorAll('[role="gridcell"]')) {
      if (!day.textContent?.trim()) {
        day.setAttribute('role', 'presentation');
        continue;
      }
      day.setAttribute('role', 'button');
      if (day.classList.contains('van-calendar__day--disabled')) day.setAttribute('aria-disabled', 'true');
    }
  }
}
