/**
 * The machine's remote commands. Their replies carry nothing to read: a
 * truthy `state` says the command was taken.
 */
import { endpoint, dataNotRead } from './endpoint';
import { RESTART_MACHINE, START_WASH, STOP_MACHINE, SWITCH_BELT } from '../../contract/endpoints/machine';

type Site = { token: string; shopId: string };

export const stopMachine = endpoint<Site, true>('GET', STOP_MACHINE, dataNotRead);

/** The reset ("复位"). */
export const restartMachine = endpoint<Site, true>('GET', RESTART_MACHINE, dataNotRead);

/** The start of a wash; `shopType` is the machine kind. */
export const startWash = endpoint<Site & { shopType: string | number }, true>('GET', START_WASH, dataNotRead);

/** Opens (1) or closes (0) the belt `name`. */
export const switchBelt = endpoint<{ token: string; name: string; value: 0 | 1; shopId: string }, true>('GET', SWITCH_BELT, dataNotRead);
