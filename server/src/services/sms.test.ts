import { smsProviderFromEnv } from './sms';
import { codeTextFromEnv } from './smsTemplate';

// A provider named but not fully set up stops the server at its start, saying which setting.
test.each<[string, Record<string, string>, string]>([
  [
    'MSG91 without its key',
    { SMS_PROVIDER: 'msg91', MSG91_TEMPLATE_ID: 't', SMS_SENDER_ID: 'TESSRO' },
    'SMS_PROVIDER=msg91 needs MSG91_AUTH_KEY.',
  ],
  [
    'a gateway without DLT ids',
    { SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms', SMS_SENDER_ID: 'TESSRO' },
    'SMS_PROVIDER=gateway needs SMS_DLT_TEMPLATE_ID, SMS_DLT_ENTITY_ID.',
  ],
  ['an unknown provider', { SMS_PROVIDER: 'carrier-pigeon' }, 'SMS_PROVIDER=carrier-pigeon'],
  ['a timeout that is no number', { SMS_TIMEOUT_MS: '5s' }, 'SMS_TIMEOUT_MS=5s'],
])('%s is refused', (_case, env, message) => {
  expect(() => smsProviderFromEnv(env)).toThrow(message);
});

test.each(['Your code is ready', '{#var#} and again {#var#}'])(
  'the template %j, without exactly one place for the code, is refused',
  (template) => {
    expect(() => codeTextFromEnv({ SMS_TEMPLATE_TEXT: template })).toThrow('SMS_TEMPLATE_TEXT');
  },
);
