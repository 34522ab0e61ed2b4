// Absolute URLs for media, built from the address the caller reached us on,
// so a phone on the LAN and a browser on loopback both get links that work.
import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function requestOrigin(request: FastifyRequest, fallbackHost: string): string {
  const host = request.host;
  // A Host header that is not a plain host[:port] is never echoed into links.
  return `${request.protocol}://${HOST_PATTERN.test(host) ? host : fallbackHost}`;
}

/** Root-relative paths ("/images/...") become absolute; full URLs and "" pass unchanged. */
export function absoluteUrl(origin: string, value: string): string {
  return value.startsWith('/') && !value.startsWith('//') ? origin + value : value;
}

/** The reverse for storing: our own links become root-relative, so they work on any host later. */
export function storedMedia(value: string, origin: string): string {
  return value.startsWith(`${origin}/`) ? value.slice(origin.length) : value;
}
