// What every route module gets from the server that registers it.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Settings } from './config';

export interface AppContext {
  db: Db;
  settings: Settings;
  /** Where uploads are kept and served from, at /uploads/. */
  uploadDir: string;
  /** The app's web build, served at /. */
  webRoot: string;
  /** Our own pages and pictures. */
  staticDir: string;
  /** One plain line, headed by the operation's name. Never pass a token, code or signature. */
  log: (line: string) => void;
  /** "http://host:port" as the caller reached us. */
  origin: (request: FastifyRequest) => string;
}
