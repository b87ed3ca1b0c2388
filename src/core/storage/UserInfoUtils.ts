import { Ports } from '../../platform/Ports';
import { PrintLog } from '../log/PrintLog';
import { SPUtils } from './SPUtils';

/** Preference key of the name of the flavour preset chosen last. */
const TESTED_NAME = 'testedName';

/**
 * Fields of the signed-in user to write in one step: a value is stored, null removes the key, a field
 * left out keeps what is stored.
 */
export interface SessionFields {
  token?: string | null;
  avatar?: string | null;
  userId?: string | number | null;
  username?: string | null;
  nickname?: string | null;
  mobile?: string | null;
  sex?: number | null;
  birthday?: string | null;
  address?: string | null;
  level?: number | null;
}

const absentToken = (t: string | null | undefined): string | null => (t === undefined || t === '' ? null : t);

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
   * Writes fields of the signed-in user from an answer, but only while the session the request was
   * sent under is still the stored one: `sentUnder` (the token the request carried, null for none) is
   * still the stored token. An answer that arrives after a sign-out or another sign-in therefore writes
   * nothing — above all not its token, which would sign the user in again. The check and every write
   * run as one token operation, so a sign-out or sign-in asked for meanwhile comes after them. True when
   * the fields were written.
   */
  static storeForSession(sentUnder: string | null | undefined, fields: SessionFields): Promise<boolean> {
    return UserInfoUtils.tokenOp(async () => {
      const stored = absentToken(await Ports.secure.get(UserInfoUtils.token));
      if (stored !== absentToken(sentUnder)) {
        PrintLog.prints('an answer of an ended session is not stored');
        return false;
      }
      // The writes start in field order without waiting for each other.
      const writes: Promise<boolean>[] = [];
      if (fields.token !== undefined) {
        const token = absentToken(fields.token);
        writes.push(
          (token === null
            ? Ports.secure.remove(UserInfoUtils.token)
            : Ports.secure.set(UserInfoUtils.token, token)
          ).then(() => true),
        );
      }
      const put = <T>(value: T | undefined, write: (v: T) => Promise<boolean>) => {
        if (value !== undefined) writes.push(write(value));
      };
      put(fields.avatar, UserInfoUtils.setAvatar);
      put(fields.userId, UserInfoUtils.setUserID);
      put(fields.username, UserInfoUtils.setUserName);
      put(fields.nickname, UserInfoUtils.setNickname);
      put(fields.mobile, UserInfoUtils.setMobile);
      put(fields.sex, UserInfoUtils.setSex);
      put(fields.birthday, UserInfoUtils.setBirthday);
      put(fields.address, UserInfoUtils.setAddress);
      put(fields.level, UserInfoUtils.setLevel);
      if ((await Promise.all(writes)).includes(false)) PrintLog.prints('storing the user: a write failed');
      return true;
    }, false);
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
