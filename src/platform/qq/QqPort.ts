/** The QQ SDK's sign-in answer. `openid` is the account's id at QQ (never log it); null when there is none. */
export interface QqLoginResult {
  code: number;
  message: string | null;
  openid: string | null;
}

/** The QQ SDK. Calls settle instead of throwing. */
export interface QqPort {
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  login(): Promise<QqLoginResult>;
}

/** Reads the SDK's sign-in answer; the open id sits in its "response". */
export function toQqLoginResult(raw: unknown): QqLoginResult {
  const m = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const response =
    typeof m['response'] === 'object' && m['response'] !== null
      ? (m['response'] as Record<string, unknown>)
      : {};
  const openid = response['openid'];
  return {
    code: typeof m['code'] === 'number' ? m['code'] : -1,
    message: typeof m['message'] === 'string' ? m['message'] : null,
    openid: typeof openid === 'string' && openid !== '' ? openid : null,
  };
}
