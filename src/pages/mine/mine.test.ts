/*
 * Checks the profile tab against a fake platform: the name and position copied at load, the pages
 * pushed by the title buttons and the record row, and the panel that follows a pull. The panel
 * tests feed touch positions through start, move and end, then compare the transform, the
 * transition and the moving flag. A gesture has to begin with a touch start, because the distances
 * of its moves are measured from there.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen, signedInRecord } from '../../testing/screen';
import { createMineScreen, FOLLOW_TRANSITION, REST_TRANSFORM, SPRING_TRANSITION } from './mine';

/**
 * Loads the screen right away, so a test that needs another user must pass the record in rather
 * than change the store afterwards.
 */
function setup(login = signedInRecord()) {
  const t = createTestScreen(createMineScreen, 'pages/mine/index', { login });
  t.platform.nav.relaunch('/pages/mine/index');
  t.vm.onLoad();
  return t;
}

/** Touches down at 200, moves through `moves` (distances from the start), optionally lifts. */
function drag(vm: ReturnType<typeof setup>['vm'], moves: number[], lift = true) {
  vm.coverTouchstart(200);
  for (const d of moves) vm.coverTouchmove(200 + d);
  if (lift) vm.coverTouchend();
}

describe('profile', () => {
  it('copies name and position from the store at load, and only then', () => {
    const t = setup();
    expect([t.vm.realName, t.vm.positionName]).toEqual(['王建国', '运营经理']);
    // onLoad copied the two texts into the screen, so emptying the store leaves them as they were
    // until the next load.
    t.ctx.store.logout();
    expect([t.vm.realName, t.vm.positionName]).toEqual(['王建国', '运营经理']);
  });

  it('a user without a position shows an empty position', () => {
    const t = setup({ ...signedInRecord(), positionName: '' });
    expect(t.vm.positionName).toBe('');
  });

  it.each([
    { index: 0, path: 'pages/setting/index' },
    { index: 1, path: 'pages/notice/notice' },
  ])('title button $index pushes $path over the tab', ({ index, path }) => {
    const t = setup();
    t.vm.onNavigationBarButtonTap({ index });
    expect(t.platform.nav.top?.path).toBe(path);
    // The tab stays underneath the pushed page, so going back returns to it.
    expect(t.platform.nav.stack.map((p) => p.path)).toEqual(['pages/mine/index', path]);
  });
});

describe('the row 操作记录', () => {
  it('pushes the record of the commands sent from this phone over the tab', () => {
    const t = setup();
    t.vm.toCommandLog();
    // toCommandLog passes a path and no title, so the title expected here belongs to the options
    // of the page itself.
    expect(t.platform.nav.stack.map((p) => [p.path, p.options.title])).toEqual([
      ['pages/mine/index', undefined],
      ['pages/commandLog/index', '操作记录'],
    ]);
  });
});

describe('pull-down panel', () => {
  it('starts at rest without transition', () => {
    const t = setup();
    expect([t.vm.coverTransform, t.vm.coverTransition, t.vm.moving]).toEqual([REST_TRANSFORM, '0s', false]);
  });

  // The cases sit on both sides of the limits. From 80 up to but not including 100 the distance is
  // cut to 80, so 90 and 99 give 80. At 100 and beyond it is not cut and fails the check against
  // 80, so the panel keeps its last offset: 30, 60, 120 ends at 60. A distance of 0 sets no offset
  // but still counts as moving.
  it.each([
    { name: 'follows a short pull', moves: [30], offset: 'translateY(30px)' },
    { name: 'follows up to 80 px', moves: [10, 80], offset: 'translateY(80px)' },
    { name: 'holds a 90 px pull at 80 px', moves: [40, 90], offset: 'translateY(80px)' },
    { name: 'holds 99 px at 80 px', moves: [99], offset: 'translateY(80px)' },
    { name: 'a last move of 120 px keeps the previous offset', moves: [30, 60, 120], offset: 'translateY(60px)' },
    { name: '100 px keeps the previous offset', moves: [45, 100], offset: 'translateY(45px)' },
    { name: 'no move from the start keeps the offset', moves: [0], offset: REST_TRANSFORM },
    { name: 'fractional distances pass through', moves: [12.5], offset: 'translateY(12.5px)' },
  ])('$name', ({ moves, offset }) => {
    const t = setup();
    // The finger stays down, because a release would spring the panel back and hide the offset
    // under test.
    drag(t.vm, moves, false);
    expect(t.vm.coverTransition).toBe(FOLLOW_TRANSITION);
    expect(t.vm.moving).toBe(true);
    expect(t.vm.coverTransform).toBe(offset);
  });

  it('springs back on release after a downward pull', () => {
    const t = setup();
    drag(t.vm, [50, 90]);
    expect([t.vm.coverTransform, t.vm.coverTransition, t.vm.moving]).toEqual([REST_TRANSFORM, SPRING_TRANSITION, false]);
  });

  it('a pull that ends above its start stays at the last downward offset without springing', () => {
    const t = setup();
    // The moves set 40 and then 20; -5 clears moving and returns before the offset is touched. The
    // lift then finds moving false and does nothing, so 20 px and the follow transition remain.
    drag(t.vm, [40, 20, -5], false);
    expect(t.vm.moving).toBe(false);
    t.vm.coverTouchend();
    expect([t.vm.coverTransform, t.vm.coverTransition]).toEqual(['translateY(20px)', FOLLOW_TRANSITION]);
  });

  it('each gesture measures from its own start', () => {
    const t = setup();
    drag(t.vm, [70]);
    // A start at 500 replaces the earlier 200, so the move to 510 is a pull of 10 px, not 310. It
    // also swaps the spring of the last release for the follow transition.
    t.vm.coverTouchstart(500);
    t.vm.coverTouchmove(510);
    expect(t.vm.coverTransform).toBe('translateY(10px)');
    expect(t.vm.coverTransition).toBe(FOLLOW_TRANSITION);
  });

  it('a lift without any move changes nothing', () => {
    const t = setup();
    t.vm.coverTouchstart(300);
    t.vm.coverTouchend();
    // The touch start alone changes the transition from '0s'; without a move, moving is still
    // false and the lift returns early.
    expect([t.vm.coverTransform, t.vm.coverTransition]).toEqual([REST_TRANSFORM, FOLLOW_TRANSITION]);
  });
});
