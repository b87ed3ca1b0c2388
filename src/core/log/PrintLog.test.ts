import { describe, expect, it } from 'vitest';
import { redact } from './PrintLog';

describe('redact', () => {
  it.each([
    [
      '/api/user/login?mobile=138&password=abc123&token=t0k',
      '/api/user/login?mobile=138&password=***&token=***',
    ],
    ['{"token":"abc","nickname":"x"}', '{"token":"***","nickname":"x"}'],
    ['{token: abc, mobile: 138}', '{token: "***", mobile: 138}'],
    [
      'appid=wx1&secret=s3cr3t&code=c0de&grant_type=authorization_code',
      'appid=wx1&secret=***&code=***&grant_type=authorization_code',
    ],
    [
      '{"access_token":"AT","openid":"OID","newpassword":"np","captcha":"1234"}',
      '{"access_token":"***","openid":"***","newpassword":"***","captcha":"***"}',
    ],
    ['{"code":1,"msg":"ok"} mobile=138&code=5821', '{"code":1,"msg":"ok"} mobile=138&code=***'],
    ['{"code":"081Xyz"}', '{"code":"***"}'],
    ['{"body":"token=t0k&mobile=138"}', '{"body":"token=***&mobile=138"}'],
  ])('%s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});
