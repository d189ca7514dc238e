import type { FastifyInstance } from 'fastify';

import { findUserByPhone } from '../db/users';
import { notFound, ok } from '../http/envelope';
import { fieldsOf, text } from '../http/fields';
import { nationalNumber } from '../services/phones';

// Development controls, mounted under /api/dev only when the server runs with TESSARO_DEV=1.
export default async function devRoutes(app: FastifyInstance) {
  const { db, push } = app.tessaro;

  app.post('/push', async (request) => {
    const fields = fieldsOf(request);
    const phone = text(fields, 'phone', { label: 'Mobile number', max: 20 });
    const user = findUserByPhone(db, nationalNumber(phone) ?? phone);
    if (!user) throw notFound('No account holds this mobile number');
    const title = text(fields, 'title', { label: 'Title', max: 200 });
    const body = text(fields, 'message', { label: 'Message', max: 2000 });
    const subtitle = text(fields, 'subtitle', { label: 'Subtitle', required: false, max: 200 });
    return ok(push.send(user.id, { title, body, subtitle }), 'Push message sent');
  });
}
