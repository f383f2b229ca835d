/*
 * Checks that the machine commands' decoders answer true whatever data they get, since a null from
 * a decoder would mark the reply as unusable.
 */
import { describe, expect, it } from 'vitest';
import { restartMachine, startWash, stopMachine, switchBelt } from './machine';

describe('machine commands', () => {
  it.each([
    { name: 'stop', call: stopMachine },
    { name: 'reset', call: restartMachine },
    { name: 'start', call: startWash },
    { name: 'belts', call: switchBelt },
  ])('$name takes any reply data as a success', ({ call }) => {
    expect([call.decode(undefined), call.decode('x'), call.decode(null)]).toEqual([true, true, true]);
  });
});
