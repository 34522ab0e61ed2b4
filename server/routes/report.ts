// Reports of posts, users and audio cards, which the app sends from its report dialog.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, ok } from '../envelope';
import { bodyRecord, type Fields, wholeId } from '../validate';

/** 1 a post, 3 a user, 5 an audio card. */
export const REPORT_CATEGORIES = [1, 3, 5] as const;
/** The app's rule, counted in UTF-16 code units as the app counts. */
export const REPORT_MIN_LENGTH = 10;
export const REPORT_MAX_LENGTH = 1000;
const MEDIA_MAX = 9;
const MEDIA_URL_MAX = 1000;

/**
 * Safe to run at each start because of IF NOT EXISTS. Deleting a user deletes the reports they
 * sent, while linkId has no foreign key, since what it points at depends on cateId.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS reports (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  uid       INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  cateId    INTEGER NOT NULL,
  linkId    INTEGER NOT NULL,
  content   TEXT    NOT NULL,
  media     TEXT    NOT NULL DEFAULT '[]',
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_target ON reports (cateId, linkId);
`;

const msg = {
  cate: '举报类型不正确',
  link: '举报对象不正确',
  contentType: '举报内容必须是文本',
  tooShort: '请填写10个字符以上举报内容',
  tooLong: `举报内容不能超过${REPORT_MAX_LENGTH}个字符`,
  media: `举报图片必须是不超过${MEDIA_MAX}个地址的列表`,
};

/**
 * Checks run in a fixed order and the first failure throws, so a body with several faults gets
 * only the message for the earliest one.
 */
function readReport(body: Fields) {
  const cateId = wholeId(body.cateId);
  if (cateId === null || !(REPORT_CATEGORIES as readonly number[]).includes(cateId)) throw badRequest(msg.cate);
  const linkId = wholeId(body.linkId);
  if (linkId === null) throw badRequest(msg.link);
  const content = body.content;
  // Missing content counts as too short, while null or a number gets the wrong-type message.
  if (typeof content !== 'string') throw badRequest(content === undefined ? msg.tooShort : msg.contentType);
  // Both bounds are inclusive: 10 and 1000 code units pass, 9 and 1001 fail.
  if (content.length < REPORT_MIN_LENGTH) throw badRequest(msg.tooShort);
  if (content.length > REPORT_MAX_LENGTH) throw badRequest(msg.tooLong);
  // Absent or null media becomes an empty list, which passes the check below and is stored as
  // "[]".
  const media = body.media ?? [];
  if (
    !Array.isArray(media) ||
    media.length > MEDIA_MAX ||
    !media.every((m) => typeof m === 'string' && m.length > 0 && m.length <= MEDIA_URL_MAX)
  ) {
    throw badRequest(msg.media);
  }
  return { cateId, linkId, content, media: media as string[] };
}

export function registerReportRoutes(app: FastifyInstance, ctx: Pick<AppContext, 'db' | 'log'>): void {
  // The table must exist before the insert is prepared, because SQLite resolves table names when
  // it compiles a statement.
  ctx.db.exec(SCHEMA);
  const insert = ctx.db.prepare(
    'INSERT INTO reports (uid, cateId, linkId, content, media, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
  );

  app.post('/app/report/addReport', async (request) => {
    const report = readReport(bodyRecord(request.body));
    // Values bind by position, so their order must match the column list in the prepared insert.
    const { lastInsertRowid } = insert.run(
      request.uid,
      report.cateId,
      report.linkId,
      report.content,
      JSON.stringify(report.media),
      Date.now(),
    );
    // The reason stays out of the log: it is the user's own text.
    ctx.log(`addReport: report ${lastInsertRowid} by ${request.uid}, category ${report.cateId}, link ${report.linkId}`);
    return ok(null);
  });
}
