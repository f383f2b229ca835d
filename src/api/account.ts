/** The account calls: sign-in and the password change. */
import { endpoint, dataNotRead } from './endpoint';
import { isRecord, text } from '../common/decode';
import type { LoginRecord } from '../common/store';
import { CHANGE_PASSWORD, SIGN_IN } from '../../contract/endpoints/account';

/**
 * The feature ids text ("1,2,50") as numbers, piece by piece: blanks around
 * digits are dropped, an empty piece is 0, a piece that is no number is NaN
 * and matches no flag.
 */
export function parseMenuAppIds(ids: string): number[] {
  return ids.split(',').map((piece) => Number(piece));
}

/** The signed-in user's record; a reply without a token or the feature ids text is unusable. */
export function decodeSignIn(data: unknown): LoginRecord | null {
  if (!isRecord(data) || typeof data.menuAppIds !== 'string' || typeof data.token !== 'string' || !data.token) return null;
  return {
    token: data.token,
    positionName: text(data.positionName),
    realName: text(data.realName),
    menuAppIds: parseMenuAppIds(data.menuAppIds),
  };
}

/** Sign-in; `clientId` is the phone's push client id, "" where there is none. */
export const signIn = endpoint<{ userName: string; password: string; clientId: string }, LoginRecord>('POST', SIGN_IN, decodeSignIn);

/** The password change: `password` is the new one, `oldPassword` the current one. */
export const changePassword = endpoint<{ token: string; password: string; oldPassword: string }, true>(
  'POST',
  CHANGE_PASSWORD,
  dataNotRead,
);
