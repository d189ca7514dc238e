import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ok } from '../http/envelope';
import { fieldsOf, storedForm, text } from '../http/fields';
import { byAddress, countAll, everyone, gate, waitText, type Gate } from '../http/limits';
import { signIdentityToken } from '../services/identityToken';
import { confirmCode, issueCode, VerificationError, withdrawCode } from '../services/otp';
import { createOutboxSmsProvider, smsProviderFromEnv, type SmsProvider } from '../services/sms';
import { codeTextFromEnv } from '../services/smsTemplate';

const TOKEN_TTL_SECONDS = 600;

function refuse(reply: FastifyReply, error: unknown) {
  if (!(error instanceof VerificationError)) throw error;
  return reply
    .code(error.status)
    .send({ success: false, data: null, message: error.message, code: error.code });
}

/** Counts the request against the gates; refuses with the code the app knows when over one. */
async function limited(request: FastifyRequest, gates: Gate[]) {
  const wait = await countAll(request, gates);
  if (wait > 0) {
    throw new VerificationError(
      429,
      'auth/too-many-requests',
      `Too many requests. Please try again in ${waitText(wait)}`,
    );
  }
}

// The phone-number verification service: sends a code, confirms it and vouches for the number
// with a signed identity token that /api/users/verifytoken accepts once.
export default async function verificationRoutes(app: FastifyInstance) {
  const { db, dev, now, signingKey } = app.tessaro;
  const outbox = dev ? createOutboxSmsProvider(db, now) : undefined;
  const sms: SmsProvider = outbox ?? smsProviderFromEnv(process.env);
  const codeText = codeTextFromEnv(process.env);
  const sendGates = [gate(app, 'smsPerAddress', byAddress), gate(app, 'smsOverall', everyone)];
  const confirmGates = [
    gate(app, 'confirmPerAddress', byAddress),
    gate(app, 'confirmOverall', everyone),
  ];

  app.post('/verification/send', async (request, reply) => {
    const phone = text(fieldsOf(request), 'phoneNumber', { label: 'Phone number', max: 20 });
    try {
      await limited(request, sendGates);
      const { verificationId, code } = await issueCode(db, phone, signingKey, now());
      const message = { to: phone, body: codeText(code), code };
      await sms
        .send(message)
        .catch((error: unknown) => {
          // A refusal, a fault or a timeout gets one more try before the person hears of it.
          request.log.warn({ err: error }, 'SMS not taken, sending it once more');
          return sms.send(message);
        })
        .catch(async (error: unknown) => {
          request.log.error({ err: error }, 'SMS delivery failed');
          // A code that never left does not count against the number's sends.
          await withdrawCode(db, verificationId);
          throw new VerificationError(
            503,
            'auth/sms-not-sent',
            'We could not send the SMS. Please try again',
          );
        });
      return ok({ verificationId }, 'Code sent');
    } catch (error) {
      return refuse(reply, error);
    }
  });

  app.post('/verification/confirm', async (request, reply) => {
    const fields = fieldsOf(request);
    const verificationId = text(fields, 'verificationId', { label: 'Verification id', max: 64 });
    const code = text(fields, 'code', { label: 'Code', max: 12 });
    try {
      await limited(request, confirmGates);
      const at = now();
      const phoneNumber = await confirmCode(db, verificationId, code, signingKey, at);
      const idToken = signIdentityToken(phoneNumber, signingKey, {
        now: at,
        ttlSeconds: TOKEN_TTL_SECONDS,
      });
      return ok({ phoneNumber, idToken, expiresIn: TOKEN_TTL_SECONDS }, 'Phone number verified');
    } catch (error) {
      return refuse(reply, error);
    }
  });

  // Development only: the messages sent to a number, newest first, as a phone would show them;
  // beside the other development controls, and at the address it first had.
  if (outbox) {
    for (const path of ['/api/dev/sms/:phone', '/dev/sms/:phone']) {
      app.get<{ Params: { phone: string } }>(path, async (request) => {
        const phone = storedForm(request.params.phone);
        return ok(phone === undefined ? [] : await outbox.messagesTo(phone));
      });
    }
  }
}
