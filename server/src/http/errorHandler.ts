import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors.js';
import { patternMeanings } from './typebox.js';
import { outageKindOf } from './unavailable.js';
import type { OutageLog } from './unavailable.js';

interface Failure {
  success: false;
  message: string;
  errorCode?: string;
}

const codeByStatus: Record<number, string> = {
  400: 'INVALID_REQUEST',
  404: 'NOT_FOUND',
  405: 'INVALID_REQUEST',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'INVALID_REQUEST',
  429: 'RATE_LIMITED',
};

/**
 * Answers the refusals Fastify makes before routing (an address that does not decode, a parameter over the
 * length limit) in the envelope too, and without echoing the address back.
 */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  const body: Failure = { success: false, message: tooLong ? 'The address is too long' : 'The address is malformed', errorCode: 'INVALID_REQUEST' };
  void reply.status(tooLong ? 414 : 400).send(body);
}

/** Turns every thrown error into the answer envelope; details of server faults stay in the log. */
export function installErrorHandling(app: FastifyInstance, outages: Pick<OutageLog, 'report'>): void {
  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    // A streamed answer that fails before its head is sent has already set its own type.
    void reply.type('application/json; charset=utf-8');
    if (error instanceof ApiError) {
      const body: Failure = { success: false, message: error.message };
      if (error.errorCode) body.errorCode = error.errorCode;
      return reply.status(error.status).send(body);
    }
    if (error.validation) {
      const first = error.validation[0];
      const pattern = first?.keyword === 'pattern' ? patternMeanings[String(first.params.pattern)] : undefined;
      const where = `${error.validationContext ?? 'input'}${pattern ? (first?.instancePath ?? '') : ''}`;
      const message = `Invalid request: ${where} ${pattern ?? first?.message ?? ''}`.trim();
      return reply.status(400).send({ success: false, message, errorCode: 'INVALID_REQUEST' } satisfies Failure);
    }
    // The database or the store is away: the request may be tried again, and the log counts instead of repeating.
    const outage = outageKindOf(error);
    if (outage) {
      outages.report(error);
      const body: Failure =
        outage === 'database'
          ? { success: false, message: 'The database is not available; try again shortly', errorCode: 'DATABASE_UNAVAILABLE' }
          : { success: false, message: 'The file storage is not available; try again shortly', errorCode: 'STORAGE_UNAVAILABLE' };
      return reply.status(503).header('retry-after', '5').send(body);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .status(status)
        .send({ success: false, message: error.message, errorCode: codeByStatus[status] ?? 'INVALID_REQUEST' } satisfies Failure);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ success: false, message: 'Internal server error' } satisfies Failure);
  });
}
