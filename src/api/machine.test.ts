import { describe, expect, it } from 'vitest';
import { restartMachine, startWash, stopMachine, switchBelt } from './machine';

describe('machine commands', () => {
  it.each([
    { name: 'stop', call: stopMachine, path: 'openapi/fbox/stop' },
    { name: 'reset', call: restartMachine, path: 'openapi/fbox/restart' },
    { name: 'start', call: startWash, path: 'openapi/fbox/commonWash' },
    { name: 'belts', call: switchBelt, path: 'openapi/fbox/openAndCloseBelt' },
  ])('$name is GET $path, and any reply data is fine', ({ call, path }) => {
    expect([call.verb, call.path]).toEqual(['GET', path]);
    expect([call.decode(undefined), call.decode('x'), call.decode(null)]).toEqual([true, true, true]);
  });
});
