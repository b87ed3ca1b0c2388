import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { ModelUserInfo } from '../../core/network/model/ModelUserInfo';
import type { Userinfo } from '../../core/network/model/Userinfo';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';

/**
 * The user of a sign-in or registration answer, or null when the answer cannot sign anybody in: no
 * "userinfo", or one without a token. Such an answer is a failure, however the envelope reads.
 */
export function signedInUser(data: unknown): Userinfo | null {
  const user = data instanceof ModelUserInfo ? data.userinfo : undefined;
  return user && typeof user.token === 'string' && user.token !== '' ? user : null;
}

/**
 * Stores a signed-in user: the one step every sign-in and registration ends in. Every field is written
 * (a field the answer lacks removes its preference); the step completes when all writes have, so the
 * screen that opens next (and its tabs) reads the new token and user id. Then the link store picks up
 * the remembered device for the new sign-in.
 *
 * `sentUnder` is the token that was stored when the sign-in was sent: when another session has been
 * stored since (a sign-in on another screen came first), this answer stores nothing and the step
 * answers false.
 */
export async function saveLoginSession(userinfo: Userinfo, sentUnder: string | null): Promise<boolean> {
  const stored = await UserInfoUtils.storeForSession(sentUnder, {
    token: userinfo.token ?? null,
    avatar: userinfo.avatar ?? null,
    userId: userinfo.userId ?? null,
    username: userinfo.username ?? null,
    nickname: userinfo.nickname ?? null,
    mobile: userinfo.mobile ?? null,
    sex: userinfo.gender ?? null,
    birthday: userinfo.birthday ?? null,
    address: userinfo.address ?? null,
    level: userinfo.level ?? null,
  });
  if (stored) await StoreBluetoothDevice.instance.setDeviceId();
  return stored;
}
