// Results of the music tests, sent by the test screen when a run ends. The app reads nothing back.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, ok } from '../envelope';
import { bodyRecord, type Fields, requiredText, wholeId } from '../validate';

/**
 * Checks a submitted test result field by field and stores it as one row of survey_results. The
 * POST handler hands the body to readResult, which uses the narrower readers and throws a bad
 * request at the first field that fails, so the insert only runs with a complete row. The user id
 * comes from the request and the time from the server clock, never from the body.
 */
export const TEST_IDS = [1, 2, 3, 4] as const;
const ANSWER_MAX_CHARS = 20000;
const ANSWER_MAX_ENTRIES = 100;
const SCORE_TEXT_MAX = 200;

const msg = {
  sid: '测试编号不正确',
  answer: '答题记录格式不正确',
  completeTime: '答题用时不正确',
  ipAddr: '参数 ipAddr 必须是不超过64个字符的文本',
  score: '分数必须是数字',
};

/** The answers: JSON text of an object from positions ("0", "1", …) to numbers or texts. */
function readAnswer(value: unknown): string {
  // The length is checked before parsing, so oversized text never reaches JSON.parse.
  if (typeof value !== 'string' || value.length === 0 || value.length > ANSWER_MAX_CHARS) throw badRequest(msg.answer);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw badRequest(msg.answer);
  }
  // typeof also gives "object" for null and for arrays, so both are ruled out by hand.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw badRequest(msg.answer);
  const entries = Object.entries(parsed as Record<string, unknown>);
  if (entries.length > ANSWER_MAX_ENTRIES) throw badRequest(msg.answer);
  for (const [key, score] of entries) {
    // Positions run from 0 to 9999 without leading zeros: "0" and "17" pass, "01" and "10000"
    // fail.
    if (!/^(0|[1-9]\d{0,3})$/.test(key)) throw badRequest(msg.answer);
    // JSON.parse turns a number such as 1e999 into Infinity, which the finite check refuses.
    const fine =
      (typeof score === 'number' && Number.isFinite(score)) || (typeof score === 'string' && score.length <= SCORE_TEXT_MAX);
    if (!fine) throw badRequest(msg.answer);
  }
  return value;
}

/** Whole seconds, as a number or its numeric text; 0 included. */
function readSeconds(value: unknown): number {
  if (value === 0 || value === '0') return 0;
  const n = wholeId(value);
  if (n === null) throw badRequest(msg.completeTime);
  return n;
}

function readResult(body: Fields) {
  const sid = wholeId(body.sid);
  if (sid === null || !(TEST_IDS as readonly number[]).includes(sid)) throw badRequest(msg.sid);
  const ipAddr = body.ipAddr ?? '';
  if (typeof ipAddr !== 'string' || ipAddr.length > 64) throw badRequest(msg.ipAddr);
  // A missing or null score is stored as 0, but numeric text such as "80" fails, unlike in
  // completeTime.
  const score = body.score ?? 0;
  if (typeof score !== 'number' || !Number.isFinite(score)) throw badRequest(msg.score);
  return {
    sid,
    title: requiredText(body, 'title', { max: 100 }),
    answer: readAnswer(body.answer),
    assessment: requiredText(body, 'assessment', { max: 50 }),
    result: requiredText(body, 'result', { max: 100 }),
    completeTime: readSeconds(body.completeTime),
    ipAddr,
    score,
  };
}

export function testRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Prepared once at registration, so survey_results must exist by then.
  const insert = ctx.db.prepare(
    `INSERT INTO survey_results (uid, sid, title, answer, assessment, result, score, completeTime, ipAddr, createdAt)
     VALUES (@uid, @sid, @title, @answer, @assessment, @result, @score, @completeTime, @ipAddr, @createdAt)`,
  );

  api.post('/app/survey/result/submit', async (request) => {
    const row = readResult(bodyRecord(request.body));
    const { lastInsertRowid } = insert.run({ ...row, uid: request.uid, createdAt: Date.now() });
    ctx.log(`surveySubmit: result ${lastInsertRowid} of test ${row.sid} by ${request.uid}`);
    return ok(null);
  });
}
