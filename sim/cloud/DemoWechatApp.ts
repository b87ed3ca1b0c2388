/**
 * The WeChat application that the local runs (`npm start`, the browser journeys) sign in with against
 * the cloud stand-in, whose token endpoint takes any id and secret. Made-up values, not any real
 * application's: a real secret belongs only in an untracked settings file.
 */
export const DEMO_WECHAT_APP = {
  appId: 'wx0123456789abcdef',
  secret: '0123456789abcdef0123456789abcdef',
} as const;
