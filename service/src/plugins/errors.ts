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

export function errorBody(message: string): { error: { message: string } } {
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
