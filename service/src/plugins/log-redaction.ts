import type { FastifyRequest } from 'fastify';
import { API_TOKEN_HEADER } from './api-token.js';

/** Query members that carry a secret when a client puts a header's value in the address. */
const SECRET_MEMBERS = new Set([API_TOKEN_HEADER, 'authorization']);

function memberName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).trim().toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

/** The address with the values of secret query members replaced, for the log. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const members = url
    .slice(q + 1)
    .split('&')
    .map((member) => {
      const eq = member.indexOf('=');
      const name = eq < 0 ? member : member.slice(0, eq);
      return SECRET_MEMBERS.has(memberName(name)) ? `${name}=[redacted]` : member;
    });
  return `${url.slice(0, q + 1)}${members.join('&')}`;
}

/** Fastify's request log record, with the address redacted. */
export function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
