import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { ModelUserInfo } from '../../core/network/model/ModelUserInfo';
import type { Userinfo } from '../../core/network/model/Userinfo';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { PrintLog } from '../../core/log/PrintLog';

/**
 * The user of a sign-in or registration answer, or null when the answer cannot sign anybody in: no
 * "userinfo", or one without a token. Such an answer is a failure, however the envelope reads.
 */
export function signedInUser(data: unknown): Userinfo | null {
  const user = data instanceof ModelUserInfo ? data.userinfo : undefined;
  return user && typeof user.token === 'string' && user.token !== '' ? user : null;
}

/**
 * Stores a signed-in user: the one step every sign-in and registration ends in. The writes start in
 * their order without waiting for each other; the step completes when all of them have, so the screen
 * that opens next (and its tabs) reads the new token and user id. A field the answer lacks removes its
 * preference. Then the link store picks up the remembered device for the new sign-in.
 */
export async function saveLoginSession(userinfo: Userinfo): Promise<void> {
  const writes = [
    UserInfoUtils.setToken(userinfo.token ?? null),
    UserInfoUtils.setAvatar(userinfo.avatar ?? null),
    UserInfoUtils.setUserID(userinfo.userId ?? null),
    UserInfoUtils.setUserName(userinfo.username ?? null),
    UserInfoUtils.setNickname(userinfo.nickname ?? null),
    UserInfoUtils.setMobile(userinfo.mobile ?? null),
    UserInfoUtils.setSex(userinfo.gender ?? null),
    UserInfoUtils.setBirthday(userinfo.birthday ?? null),
    UserInfoUtils.setAddress(userinfo.address ?? null),
    UserInfoUtils.setLevel(userinfo.level ?? null),
  ];
  const stored = await Promise.all(writes);
  if (stored.includes(false)) PrintLog.prints('storing the signed-in user: a write failed');
  await StoreBluetoothDevice.instance.setDeviceId();
}
