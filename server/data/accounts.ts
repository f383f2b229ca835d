/** Demo accounts: each with its own set of feature ids. */
export interface Account {
  id: number;
  userName: string;
  password: string;
  realName: string;
  positionName: string | null;
  /** Feature ids as the back end sends them: ids separated by ",". */
  menuAppIds: string;
}

/** Whether the account was granted the feature `id` (an empty entry grants nothing). */
export function hasFeature(account: Pick<Account, 'menuAppIds'>, id: number): boolean {
  return account.menuAppIds.split(',').some((entry) => entry.trim() !== '' && Number(entry) === id);
}

export const DEMO_PASSWORD = '123456';

export const ACCOUNTS: readonly Account[] = [
  { id: 1, userName: 'admin', password: DEMO_PASSWORD, realName: '王建国', positionName: '运营经理', menuAppIds: '1,2,3,4,5,6,50,51,52,53,55,56' },
  { id: 2, userName: 'limited', password: DEMO_PASSWORD, realName: '李明', positionName: '店长', menuAppIds: '1,4,50' },
  { id: 3, userName: 'resetonly', password: DEMO_PASSWORD, realName: '赵强', positionName: '维修员', menuAppIds: '51' },
  { id: 4, userName: 'noflags', password: DEMO_PASSWORD, realName: '孙丽', positionName: '实习生', menuAppIds: '' },
  { id: 5, userName: 'noposition', password: DEMO_PASSWORD, realName: '周涛', positionName: null, menuAppIds: '1,2,3,5' },
];
