// Shared calls: file upload.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { finished, pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, badRequest, Code, ok } from '../envelope';
import { type UploadType, uploadType } from '../media';

/** The one form part the app sends its file in. */
export const UPLOAD_PART = 'Image';

const msg = {
  notMultipart: '请使用 multipart/form-data 上传文件',
  noFile: `请在表单项 ${UPLOAD_PART} 中上传一个文件`,
  wrongPart: `文件必须放在表单项 ${UPLOAD_PART} 中`,
  tooMany: '一次只能上传一个文件',
  wrongType: '只能上传图片、视频或音频文件',
  empty: '文件是空的',
  unreadable: '上传内容无法解析',
  tooManyFields: '表单项过多',
  aborted: '上传已中断',
};

/** Whether the upload failed because the client hung up before sending it all. */
function clientGaveUp(request: FastifyRequest, err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return request.raw.aborted || request.raw.destroyed || code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE';
}

interface Received {
  tmp: string;
  type: UploadType;
  size: number;
  originalName: string;
}

async function discard(stream: NodeJS.ReadableStream & { resume(): unknown }): Promise<void> {
  stream.resume();
  await finished(stream as NodeJS.ReadableStream).catch(() => undefined);
}

// Synchronous, so a refused upload has left nothing behind by the time the answer goes out.
function removeQuietly(file: string | undefined): void {
  if (!file) return;
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // already gone or unreachable: nothing more to do
  }
}

/** The limit as the refusal and the log say it: "50 MB", or "4 KB" for a limit under a megabyte. */
function limitText(maxBytes: number): string {
  return maxBytes >= 1024 * 1024 ? `${Math.floor(maxBytes / (1024 * 1024))} MB` : `${Math.floor(maxBytes / 1024)} KB`;
}

function tooBig(ctx: AppContext): ApiError {
  return new ApiError(Code.tooLarge, `文件过大，不能超过 ${limitText(ctx.settings.uploadMaxBytes)}`);
}

/**
 * Reads the whole form, keeping at most the one file part under a temporary
 * dot-name (never served). Every other part is drained so the request ends cleanly.
 */
async function receive(request: FastifyRequest, ctx: AppContext): Promise<Received> {
  let kept: Received | undefined;
  let problem: ApiError | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue; // stray text fields are ignored
      if (problem || kept || part.fieldname !== UPLOAD_PART) {
        problem ??= kept ? new ApiError(Code.badRequest, msg.tooMany) : badRequest(msg.wrongPart);
        await discard(part.file);
        continue;
      }
      const type = uploadType(part.mimetype);
      if (!type) {
        problem = new ApiError(Code.unsupportedType, msg.wrongType);
        await discard(part.file);
        continue;
      }
      const tmp = path.join(ctx.uploadDir, `.incoming-${randomBytes(12).toString('hex')}`);
      try {
        await pipeline(part.file, fs.createWriteStream(tmp, { flags: 'wx', mode: 0o644 }));
      } catch (err) {
        removeQuietly(tmp);
        throw err;
      }
      if (part.file.truncated) {
        removeQuietly(tmp);
        problem = tooBig(ctx);
        continue;
      }
      kept = { tmp, type, size: fs.statSync(tmp).size, originalName: (part.filename ?? '').slice(0, 255) };
    }
  } catch (err) {
    removeQuietly(kept?.tmp);
    const code = (err as { code?: unknown }).code;
    // The parser stops reading at the size limit, which leaves the request looking given up: the
    // limit is what happened, and the client still hears it.
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooBig(ctx);
    // Nobody is left to answer; one plain line says what happened.
    if (clientGaveUp(request, err)) {
      ctx.log(`upload: uid ${request.uid} gave up the upload before it ended`);
      throw badRequest(msg.aborted);
    }
    // Errors with a system code (disk full, ...) are ours and go to the error handler.
    if (typeof code === 'string' && !code.startsWith('FST_')) throw err;
    if (problem) throw problem;
    if (code === 'FST_FILES_LIMIT') throw badRequest(msg.tooMany);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw badRequest(msg.tooManyFields);
    throw badRequest(msg.unreadable);
  }
  if (problem) {
    removeQuietly(kept?.tmp);
    throw problem;
  }
  if (!kept) throw badRequest(msg.noFile);
  if (kept.size === 0) {
    removeQuietly(kept.tmp);
    throw badRequest(msg.empty);
  }
  return kept;
}

export function commonRoutes(api: FastifyInstance, ctx: AppContext): void {
  const record = ctx.db.prepare(
    'INSERT INTO uploads (uid, name, mime, size, originalName, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
  );

  api.post('/app/common/upload', async (request) => {
    if (!request.isMultipart()) throw badRequest(msg.notMultipart);
    const file = await receive(request, ctx).catch((err: unknown) => {
      if (err instanceof ApiError && err.code === Code.tooLarge) {
        ctx.log(`upload: uid ${request.uid} sent a file over the ${limitText(ctx.settings.uploadMaxBytes)} limit, refused`);
      }
      throw err;
    });
    // The stored name is ours alone: the client's file name never reaches the file system.
    const name = randomBytes(16).toString('hex') + file.type.ext;
    const target = path.join(ctx.uploadDir, name);
    try {
      fs.renameSync(file.tmp, target);
      record.run(request.uid, name, file.type.mime, file.size, file.originalName, Date.now());
    } catch (err) {
      removeQuietly(file.tmp);
      removeQuietly(target);
      throw err;
    }
    ctx.log(`upload: uid ${request.uid} stored ${name} (${file.type.mime}, ${file.size} bytes)`);
    return ok(`${ctx.origin(request)}/uploads/${name}`);
  });
}
