/**
 * The app-wide state store: the signed-in user's record and the permission
 * flags derived from the feature ids granted at sign-in. Memory only.
 */
import { defineStore } from 'pinia';
import { FEATURE_FLAGS, type PermissionFlag } from '../../contract/feature-flags';

export { FEATURE_FLAGS, type PermissionFlag };

export type Flags = Record<PermissionFlag, boolean>;

export interface LoginRecord {
  token: string;
  realName: string;
  positionName: string;
  menuAppIds: number[];
  /** The account name the user signed in with: what the phone keeps of this user is kept under it. */
  account?: string;
}

function noFlags(): Flags {
  const flags = {} as Flags;
  for (const f of Object.values(FEATURE_FLAGS)) flags[f] = false;
  return flags;
}

export function flagsFor(ids: readonly number[]): Flags {
  const flags = noFlags();
  for (const id of ids) {
    const flag = (FEATURE_FLAGS as Record<number, PermissionFlag | undefined>)[id];
    if (flag) flags[flag] = true;
  }
  return flags;
}

function signedOut() {
  return {
    token: '',
    account: '',
    realName: '',
    positionName: '',
    menuAppIds: [] as number[],
    search: '',
    ...noFlags(),
  };
}

export type StoreState = ReturnType<typeof signedOut>;

export const useAppStore = defineStore('app', {
  state: signedOut,
  actions: {
    login(record: LoginRecord) {
      this.token = record.token;
      this.account = record.account ?? '';
      this.realName = record.realName;
      this.positionName = record.positionName;
      this.menuAppIds = [...record.menuAppIds];
      Object.assign(this, flagsFor(record.menuAppIds));
    },
    /**
     * The "search" operation: sets the phone number that narrows the order
     * history. Named setSearch because the field it writes is `search`.
     */
    setSearch(record: { search: string }) {
      this.search = record.search;
    },
    logout() {
      Object.assign(this, signedOut());
    },
  },
});

export type AppStore = ReturnType<typeof useAppStore>;
