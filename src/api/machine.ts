/**
 * The machine's remote commands. Their replies carry nothing to read: a
 * truthy `state` says the command was taken.
 */
import { endpoint, dataNotRead } from './endpoint';

type Site = { token: string; shopId: string };

export const stopMachine = endpoint<Site, true>('GET', 'openapi/fbox/stop', dataNotRead);

/** The reset ("复位"). */
export const restartMachine = endpoint<Site, true>('GET', 'openapi/fbox/restart', dataNotRead);

/** The start of a wash; `shopType` is the machine kind. */
export const startWash = endpoint<Site & { shopType: string | number }, true>('GET', 'openapi/fbox/commonWash', dataNotRead);

/** Opens (1) or closes (0) the belt `name`. */
export const switchBelt = endpoint<{ token: string; name: string; value: 0 | 1; shopId: string }, true>('GET', 'openapi/fbox/openAndCloseBelt', dataNotRead);
