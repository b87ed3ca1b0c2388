import { Ports } from '../../platform/Ports';
import { PrintLog } from '../log/PrintLog';
import { SPUtils } from './SPUtils';

/** Preference key of the name of the flavour preset chosen last. */
const TESTED_NAME = 'testedName';

/**
 * The signed-in user's fields. A stored token is what being signed in means everywhere in the app.
 *
 * The token lives in secure storage (keychain/keystore) under "token" and is read and written only
 * here; the other fields are plain preferences through `SPUtils`. Token operations run one after the
 * other in call order, so a read that follows a sign-out or a sign-in in code sees its result even when
 * the caller did not wait for it.
 */
export class UserInfoUtils {
  static readonly token = 'token';
  static readonly userId = 'uid';
  static readonly username = 'username';
  static readonly nickname = 'nickname';
  static readonly avatar = 'avatar';
  static readonly mobile = 'mobile';
  static readonly birthday = 'birthday';
  static readonly address = 'address';
  static readonly sex = 'sex';
  static readonly level = 'level';

  private static tokenChain: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** Queues a token operation behind the earlier ones; a failure never breaks the chain. */
  private static tokenOp<T>(op: () => Promise<T>, fallback: T): Promise<T> {
    const next = UserInfoUtils.tokenChain.then(op).catch((e: unknown) => {
      PrintLog.prints('secure storage failed', e);
      return fallback;
    });
    UserInfoUtils.tokenChain = next;
    return next;
  }

  // ---- readers: null when nothing is stored --------------------------------------------------------

  static getToken(): Promise<string | null> {
    return UserInfoUtils.tokenOp(async () => {
      const t = await Ports.secure.get(UserInfoUtils.token);
      return t === null || t === '' ? null : t;
    }, null);
  }

  static getUserID(): Promise<string | null> {
    return SPUtils.getString(UserInfoUtils.userId);
  }

  static getNickname(): Promise<string | null> {
    return SPUtils.getString(UserInfoUtils.nickname);
  }

  static getAvatar(): Promise<string | null> {
    return SPUtils.getString(UserInfoUtils.avatar);
  }

  static getMobile(): Promise<string | null> {
    return SPUtils.getString(UserInfoUtils.mobile);
  }

  static getBirthday(): Promise<string | null> {
    return SPUtils.getString(UserInfoUtils.birthday);
  }

  static getAddress(): Promise<string | null> {
    return SPUtils.getString(UserInfoUtils.address);
  }

  static getSex(): Promise<number | null> {
    return SPUtils.getInt(UserInfoUtils.sex);
  }

  static getLevel(): Promise<number | null> {
    return SPUtils.getInt(UserInfoUtils.level);
  }

  static getNowTastedName(): Promise<string | null> {
    return SPUtils.getString(TESTED_NAME);
  }

  // ---- writers: the store's success flag; an absent value removes the key --------------------------

  static setToken(value: string | null | undefined): Promise<boolean> {
    return UserInfoUtils.tokenOp(async () => {
      if (value === null || value === undefined || value === '')
        await Ports.secure.remove(UserInfoUtils.token);
      else await Ports.secure.set(UserInfoUtils.token, value);
      return true;
    }, false);
  }

  /** The cloud sends the id as a number; it is kept as its decimal text. */
  static setUserID(value: string | number | null | undefined): Promise<boolean> {
    return SPUtils.setString(UserInfoUtils.userId, typeof value === 'number' ? String(value) : value);
  }

  static setUserName(value: string | null | undefined): Promise<boolean> {
    return SPUtils.setString(UserInfoUtils.username, value);
  }

  static setNickname(value: string | null | undefined): Promise<boolean> {
    return SPUtils.setString(UserInfoUtils.nickname, value);
  }

  static setAvatar(value: string | null | undefined): Promise<boolean> {
    return SPUtils.setString(UserInfoUtils.avatar, value);
  }

  static setMobile(value: string | null | undefined): Promise<boolean> {
    return SPUtils.setString(UserInfoUtils.mobile, value);
  }

  static setBirthday(value: string | null | undefined): Promise<boolean> {
    return SPUtils.setString(UserInfoUtils.birthday, value);
  }

  static setAddress(value: string | null | undefined): Promise<boolean> {
    return SPUtils.setString(UserInfoUtils.address, value);
  }

  static setSex(value: number | null | undefined): Promise<boolean> {
    return SPUtils.setInt(UserInfoUtils.sex, value);
  }

  static setLevel(value: number | null | undefined): Promise<boolean> {
    return SPUtils.setInt(UserInfoUtils.level, value);
  }

  static setNowTasteName(value: string | null | undefined): Promise<boolean> {
    return SPUtils.setString(TESTED_NAME, value);
  }

  /**
   * Signs out: removes the token and nothing else (the other fields, the remembered device, the limit
   * and the flags stay). Completes when the token is gone; a token read issued after this call sees no
   * token even when the caller does not wait.
   */
  static async logout(): Promise<void> {
    await UserInfoUtils.setToken(null);
  }

  /**
   * Signs out only when the stored token is still `token`: a refusal of an old request must not end a
   * sign-in made since. Read and removal run as one token operation. True when the token was removed.
   */
  static logoutIfToken(token: string): Promise<boolean> {
    return UserInfoUtils.tokenOp(async () => {
      if ((await Ports.secure.get(UserInfoUtils.token)) !== token) return false;
      await Ports.secure.remove(UserInfoUtils.token);
      return true;
    }, false);
  }
}
