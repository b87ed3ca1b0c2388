/*
 * Holds the user fields of a cloud answer and converts them in both directions. fromJson accepts
 * an answer with any of the keys missing and leaves those fields undefined, but a key with a value
 * of the wrong type makes the whole conversion throw. toJson writes the full set of keys and
 * passes each value through orNull. A new field has to be added in three places: the declaration,
 * fromJson and toJson.
 */
import { asObject, optInt, optText, orNull } from './JsonReader';

/** The signed-in user as the cloud sends it (sign-in answers and the profile request). */
export class Userinfo {
  id?: number;
  username?: string;
  nickname?: string;
  mobile?: string;
  avatar?: string;
  token?: string;
  userId?: number;
  createtime?: number;
  expiretime?: number;
  expiresIn?: number;
  tag?: string;
  level?: number;
  gender?: number;
  birthday?: string;
  address?: string;
  /** 1 when the user's profile is complete. */
  profile?: number;

  static fromJson(json: unknown): Userinfo {
    const o = asObject(json, 'Userinfo');
    const m = new Userinfo();
    m.id = optInt(o, 'id');
    m.username = optText(o, 'username');
    m.nickname = optText(o, 'nickname');
    m.mobile = optText(o, 'mobile');
    m.avatar = optText(o, 'avatar');
    m.token = optText(o, 'token');
    // The one key that is spelled differently from its field. It is separate from `id` above, and
    // toJson has to write it back as user_id for the result to be readable here again.
    m.userId = optInt(o, 'user_id');
    m.createtime = optInt(o, 'createtime');
    m.expiretime = optInt(o, 'expiretime');
    m.expiresIn = optInt(o, 'expiresIn');
    m.tag = optText(o, 'tag');
    // Whole numbers only: 1.5 is refused with an error, not rounded.
    m.level = optInt(o, 'level');
    m.gender = optInt(o, 'gender');
    m.birthday = optText(o, 'birthday');
    m.address = optText(o, 'address');
    m.profile = optInt(o, 'profile');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      username: orNull(this.username),
      nickname: orNull(this.nickname),
      mobile: orNull(this.mobile),
      avatar: orNull(this.avatar),
      token: orNull(this.token),
      user_id: orNull(this.userId),
      createtime: orNull(this.createtime),
      expiretime: orNull(this.expiretime),
      expiresIn: orNull(this.expiresIn),
      tag: orNull(this.tag),
      level: orNull(this.level),
      gender: orNull(this.gender),
      birthday: orNull(this.birthday),
      address: orNull(this.address),
      profile: orNull(this.profile),
    };
  }
}
