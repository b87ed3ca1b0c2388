/*
 * Turns the web page addresses of a cloud answer into an object and back. fromJson needs an object
 * at the root, but an address may be missing and then stays undefined; toJson passes such a field
 * through orNull.
 */
import { asObject, optText, orNull } from './JsonReader';

/** The web pages the profile tab links to. */
export class ModelSiteBean {
  userAgreementUrl?: string;
  privacyAgreementUrl?: string;
  shopActivityUrl?: string;
  shopUrl?: string;

  static fromJson(json: unknown): ModelSiteBean {
    const o = asObject(json, 'ModelSiteBean');
    const m = new ModelSiteBean();
    m.userAgreementUrl = optText(o, 'userAgreementUrl');
    m.privacyAgreementUrl = optText(o, 'privacyAgreementUrl');
    m.shopActivityUrl = optText(o, 'shopActivityUrl');
    m.shopUrl = optText(o, 'shopUrl');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      userAgreementUrl: orNull(this.userAgreementUrl),
      privacyAgreementUrl: orNull(this.privacyAgreementUrl),
      shopActivityUrl: orNull(this.shopActivityUrl),
      shopUrl: orNull(this.shopUrl),
    };
  }
}
