import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ErrorBody } from '@tazzly/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** An error whose message is meant for the person using the app. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(message: string): ErrorBody {
  return { error: { message } };
}

const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'That content type is not accepted here.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body length is wrong.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Send the photo as multipart/form-data.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'The photo is larger than 10 MB.'],
  FST_FILES_LIMIT: [413, 'Send one photo at a time.'],
  FST_PARTS_LIMIT: [413, 'The form has too many parts.'],
  FST_FIELDS_LIMIT: [413, 'The form has too many fields.'],
  FST_PROTO_VIOLATION: [400, 'The form is malformed.'],
  FST_ERR_VALIDATION: [400, 'The request is not valid.'],
};

const STATUS_MESSAGES: Record<number, string> = {
  400: 'The request is not valid.',
  401: 'Not authorised.',
  403: 'Not allowed.',
  404: 'Not found.',
  405: 'Method not allowed.',
  406: 'Not acceptable.',
  413: 'The request body is too large.',
  415: 'That content type is not accepted here.',
  429: 'Too many requests. Try again later.',
};

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  message?: string;
}

/** "Invalid query member lat." and the like: readable, and never echoes the input back. */
function validationMessage(error: FastifyError): string {
  const issue = (error.validation?.[0] ?? {}) as ValidationIssue;
  const where =
    { querystring: 'query member', params: 'address part', body: 'body member', headers: 'header' }[
      error.validationContext ?? 'body'
    ] ?? 'member';
  let name = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    name = name ? `${name}.${issue.params.missingProperty}` : issue.params.missingProperty;
    return `Missing ${where} ${name}.`;
  }
  if (issue.keyword === 'additionalProperties') return `Unknown ${where}.`;
  return name ? `Invalid ${where} ${name}.` : `Invalid ${where}.`;
}

export function registerErrorHandling(
  app: FastifyInstance,
  notFound?: (request: FastifyRequest, reply: FastifyReply) => FastifyReply | undefined,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(errorBody(error.message));
    }
    if (error.validation) {
      return reply.status(400).send(errorBody(validationMessage(error)));
    }
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
    if (known) return reply.status(known[0]).send(errorBody(known[1]));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send(errorBody(STATUS_MESSAGES[status] ?? 'The request failed.'));
    }
    // Full detail goes to the log only; the answer never carries a stack or SQL text.
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(errorBody('Something went wrong.'));
  });

  app.setNotFoundHandler((request, reply) => {
    return notFound?.(request, reply) ?? reply.status(404).send(errorBody('Not found.'));
  });
}

/**
 * Errors the router raises before any route or hook runs (an address that does not decode, a
 * path segment over the length limit). Fastify would answer them in its own shape, with its
 * codes; these answer in ours, and a request that needs the API token and lacks it still gets
 * 401, as it would on any other path.
 */
export function frameworkErrorAnswer(
  tokenRefused: (request: FastifyRequest) => boolean,
  beforeSend: (request: FastifyRequest, reply: FastifyReply) => void = () => {},
): (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void {
  return (error, request, reply) => {
    const [status, message] = tokenRefused(request)
      ? [401, 'Missing or wrong API token.']
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? [414, 'The address is too long.']
        : error.code === 'FST_ERR_BAD_URL'
          ? [400, 'The address is not valid.']
          : [500, 'Something went wrong.'];
    // The status and type first: the answer's other headers are chosen by them.
    reply.status(status).type('application/json; charset=utf-8');
    beforeSend(request, reply);
    void reply.send(errorBody(message));
  };
}

/**
 * Requests Node cannot parse (bad request lines, headers over the size limit, clients too
 * slow to finish) never become requests; answered as Fastify's default does, with our body and
 * `headers` (the security headers, which no hook adds here).
 */
export function clientErrorAnswer(
  headers: Record<string, string>,
): (
  this: { log: { debug(obj: unknown, msg: string): void } },
  err: Error & { code?: string },
  socket: Socket,
) => void {
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return function answer(err, socket) {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive.']
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'The address or headers are too long.']
          : [400, 'The request is malformed.'];
    this.log.debug({ err }, 'client error');
    if (socket.writable) {
      const body = JSON.stringify(errorBody(message));
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\n${extra}Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(err);
  };
}

/**
 * Requests that arrive while the service is stopping get 503 in our shape (with the option
 * return503OnClosing off, Fastify leaves them to this hook instead of answering in its own).
 */
export function registerClosingAnswer(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    return reply
      .header('connection', 'close')
      .status(503)
      .send(errorBody('The service is stopping. Try again in a moment.'));
  });
}
