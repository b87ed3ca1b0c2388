import { asObject, optAny } from './JsonReader';
import { Userinfo } from './Userinfo';

/** The answer of every sign-in and of the registration. */
export class ModelUserInfo {
  /** Absent when the answer holds no user. */
  userinfo?: Userinfo;

  static fromJson(json: unknown): ModelUserInfo {
    const o = asObject(json, 'ModelUserInfo');
    const m = new ModelUserInfo();
    const u = optAny(o, 'userinfo');
    m.userinfo = u === undefined ? undefined : Userinfo.fromJson(u);
    return m;
  }
}
