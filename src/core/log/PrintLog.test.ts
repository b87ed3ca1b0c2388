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
    // a key after # ; ( [ or a tab, and what stands beside such a key without being one
    ['https://h/cb#access_token=AT1&state=1', 'https://h/cb#access_token=***&state=1'],
    ['a=1;token=T2;b=2', 'a=1;token=***;b=2'],
    ['f(token=T3) [token=T4]', 'f(token=***) [token=***]'],
    ['mobile=138&password=ab)c]d', 'mobile=138&password=***'],
    ['x\ttoken=T5', 'x\ttoken=***'],
    [
      'https://h/doc#section;n=1 (count=3) tokenizer=abc',
      'https://h/doc#section;n=1 (count=3) tokenizer=abc',
    ],
    // white space around the "=", and the neighbours stay readable
    ['token =T8&mobile=138', 'token =***&mobile=138'],
    ['count = 3 token = T9 state = 1', 'count = 3 token = *** state = 1'],
    ['token\t=T10 password\t = P3\tn=1', 'token\t=*** password\t = ***\tn=1'],
    // a credential with its scheme as a form or query value
    ['authorization=Bearer eyJ.x.y&id=1', 'authorization=***&id=1'],
    ['/a?Authorization = Basic dXNlcjpw n=2', '/a?Authorization = *** n=2'],
    // URL-encoded values, once or twice, carrying a link with its own parameters
    [
      'redirect=https%3A%2F%2Fh%2Fcb%3Ftoken%3DT11%26state%3D1&id=2',
      'redirect=https%3A%2F%2Fh%2Fcb%3Ftoken%3D***%26state%3D1&id=2',
    ],
    ['u=h%3Fa%3D1%26code%3D0c1X%23f %3Fcode%3D1', 'u=h%3Fa%3D1%26code%3D***%23f %3Fcode%3D1'],
    ['u=h%253Fsecret%253DS1%2526n%253D3', 'u=h%253Fsecret%253D***%2526n%253D3'],
    ['u=h%3Ftokenizer%3Dabc%26n%3D1', 'u=h%3Ftokenizer%3Dabc%26n%3D1'],
    // authorisation headers
    ['Authorization: Bearer eyJhbGciOi.payload.sig', 'Authorization: "***"'],
    ['{"Authorization":"Bearer abc.def"}', '{"Authorization":"***"}'],
    ['sent with Bearer eyJx.y-z_w= now', 'sent with Bearer *** now'],
    // JSON text holding escaped JSON
    [
      '{"body":"{\\"token\\":\\"T6\\",\\"nickname\\":\\"x\\"}"}',
      '{"body":"{\\"token\\":\\"***\\",\\"nickname\\":\\"x\\"}"}',
    ],
    ['{"body":"{\\"code\\":1}"}', '{"body":"{\\"code\\":1}"}'],
    // pwd, passwd, tokens; token_count is not a secret
    ['pwd=P1&passwd=P2&tokens=T7', 'pwd=***&passwd=***&tokens=***'],
    ['{"pwd":"P1","tokens":["a","b"],"token_count":2}', '{"pwd":"***","tokens":"***","token_count":2}'],
    // deep links are masked after their scheme; web addresses stay
    ['got link: halvo://open/page?code=abc', 'got link: halvo://***'],
    ['wx1234://oauth?code=c0de&state=x', 'wx1234://***'],
    ['https://h/a?id=1', 'https://h/a?id=1'],
    // full mobile numbers; other long numbers stay
    ['{"data":{"mobile":"13800138000"}}', '{"data":{"mobile":"138****8000"}}'],
    [
      'n=19912345678 ts=1716200000000 id=12800138000 138001380001',
      'n=199****5678 ts=1716200000000 id=12800138000 138001380001',
    ],
  ])('%s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});
