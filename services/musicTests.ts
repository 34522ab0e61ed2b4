// The four music tests: their scorers, the branch table of the band-role test, and one run of a test
// as plain state, so that the test screen only draws it and sends the result.
// No imports beyond the content: the local service's tools read the result codes from here.
import {
  bandRoleQuestions,
  musicAnimalQuestions,
  musicianTypeQuestions,
  STYLE_BRANCH_A,
  styleCoreQuestions,
  type TestOption,
  type TestQuestion,
  type TestScore,
} from './musicTestContent';

export { agreeScale, reverseAgreeScale } from './musicTestContent';
export type { TestOption, TestQuestion, TestScore } from './musicTestContent';

/** Position (0-based) in the questions of the run → the score chosen there. */
export type TestAnswers = Record<number, TestScore>;

export interface TestResult {
  /** The result code: names the result picture and is sent as the assessment. */
  value: string;
  text: string;
}

export interface MusicTest<R = TestResult | null> {
  title: string;
  lists: readonly TestQuestion[];
  calc: (answers: TestAnswers) => R;
  /** Band-role test only: the joined phase-1 scores → the 1-based questions asked next. */
  subMap?: Readonly<Record<string, readonly number[]>>;
}

const scoreAt = (answers: TestAnswers, position: number): TestScore | undefined => answers[position];

// Music animal: four groups of six, a sum above 12 taking the first letter and word.
const ANIMAL_GROUPS: readonly [[string, string], [string, string]][] = [
  [
    ['M', '单一'],
    ['P', '多元'],
  ],
  [
    ['S', '宅家'],
    ['L', '现场'],
  ],
  [
    ['F', '感受'],
    ['A', '分析'],
  ],
  [
    ['E', '激烈'],
    ['C', '舒缓'],
  ],
];

export function calcMusicAnimal(answers: TestAnswers): TestResult {
  let value = '';
  let text = '';
  ANIMAL_GROUPS.forEach(([high, low], group) => {
    let sum = 0;
    for (let p = group * 6; p < group * 6 + 6; p++) {
      const score = Number(scoreAt(answers, p));
      if (Number.isFinite(score)) sum += score;
    }
    const [letter, word] = sum > 12 ? high : low;
    value += letter;
    text += word;
  });
  return { value, text };
}

// Musician type: the letter that outnumbers its partner; a tie gives the second letter of the pair.
const TYPE_PAIRS: readonly [string, string][] = [
  ['E', 'I'],
  ['N', 'S'],
  ['F', 'T'],
  ['P', 'J'],
];

export function calcMusicianType(answers: TestAnswers): TestResult {
  const counts: Record<string, number> = {};
  for (const score of Object.values(answers)) counts[String(score)] = (counts[String(score)] ?? 0) + 1;
  const value = TYPE_PAIRS.map(([wins, other]) => ((counts[wins] ?? 0) > (counts[other] ?? 0) ? wins : other)).join('');
  return { value, text: value };
}

// Style core: the first style, in this order, to be counted three times.
const STYLE_ORDER = ['古典', '爵士', 'R&B', '布鲁斯', '流行', '摇滚', '朋克', '金属', '实验音乐', '嘻哈'] as const;
const STYLE_OF_PIECE: Record<string, string> = {
  ...Object.fromEntries(STYLE_ORDER.map((s) => [s, s])),
  'Hip Hop': '嘻哈',
};

export function calcStyleCore(answers: TestAnswers): string | null {
  const counts: Record<string, number> = {};
  for (const score of Object.values(answers)) {
    for (const piece of String(score).split('、')) {
      const style = STYLE_OF_PIECE[piece];
      if (style) counts[style] = (counts[style] ?? 0) + 1;
    }
  }
  return STYLE_ORDER.find((s) => (counts[s] ?? 0) >= 3) ?? null;
}

export const bandRoleSubMap: Readonly<Record<string, readonly number[]>> = {
  a: [4],
  ac: [4],
  b: [5],
  ab: [5],
  c: [6],
  bc: [6],
  abc: [4, 5, 6, 7],
  '': [4, 5, 6, 7],
};

export const musicAnimalTest: MusicTest<TestResult> = {
  title: '测测你的音乐动物是什么',
  lists: musicAnimalQuestions,
  calc: calcMusicAnimal,
};

export const bandRoleTest: MusicTest<null> = {
  title: '乐队角色测试',
  lists: bandRoleQuestions,
  // The run itself takes the branch and the role; there is nothing to score.
  calc: () => null,
  subMap: bandRoleSubMap,
};

export const musicianTypeTest: MusicTest<TestResult> = {
  title: '音乐人版MBTI',
  lists: musicianTypeQuestions,
  calc: calcMusicianType,
};

export const styleCoreTest: MusicTest<string | null> = {
  title: '测测你的内核最像哪种音乐风格',
  lists: styleCoreQuestions,
  calc: calcStyleCore,
};

const combos = (pairs: readonly [string, string][]): string[] =>
  pairs.reduce<string[]>((acc, [a, b]) => acc.flatMap((prefix) => [prefix + a, prefix + b]), ['']);

/** Every result code of each test, by the test's id: one result picture on the web host for each. */
export const RESULT_CODES: Readonly<Record<string, readonly string[]>> = {
  '1': combos(ANIMAL_GROUPS.map(([[high], [low]]) => [high, low])),
  '2': ['主唱', '主音吉他', '节奏吉他', '鼓手', '贝斯', '键盘'],
  '3': combos(TYPE_PAIRS),
  '4': [...STYLE_ORDER],
};

// ---- One run of a test ----

export interface TestRun {
  /** The test's id as the route gives it, "1" to "4"; null for any other. */
  id: string | null;
  test: MusicTest<unknown> | null;
  /** The questions of this run, in order: what is shown and counted. */
  questions: readonly TestQuestion[];
  position: number;
  answers: TestAnswers;
  /** Band-role test: 1 while the three branch questions are asked, 2 afterwards. */
  phase: 1 | 2;
}

export interface ChooseOutcome {
  run: TestRun;
  /** Set when this answer ends the test. */
  result?: TestResult;
}

const TESTS: Record<string, MusicTest<any>> = {
  '1': musicAnimalTest,
  '2': bandRoleTest,
  '3': musicianTypeTest,
  '4': styleCoreTest,
};

/** The style test asks its first question and then the twelve of one branch, twelve in all. */
const STYLE_RUN_LENGTH = 12;

export function startRun(id: unknown): TestRun {
  const key = typeof id === 'string' && Object.prototype.hasOwnProperty.call(TESTS, id) ? id : null;
  const test = key ? TESTS[key] : null;
  let questions: readonly TestQuestion[] = test ? test.lists : [];
  if (key === '4') questions = styleCoreTest.lists.slice(0, STYLE_RUN_LENGTH);
  return { id: key, test, questions, position: 0, answers: {}, phase: 1 };
}

const same = (value: string): TestResult => ({ value, text: value });

/** Records the option's score at the current position, then advances, branches or ends the run. */
export function chooseItem(run: TestRun, option: TestOption): ChooseOutcome {
  if (!run.test || !run.questions[run.position]) return { run };
  const answers: TestAnswers = { ...run.answers, [run.position]: option.score };
  const next: TestRun = { ...run, answers };
  const last = run.position === run.questions.length - 1;

  switch (run.id) {
    case '1':
    case '3': {
      if (last) return { run: next, result: (run.test as MusicTest<TestResult>).calc(answers) };
      return { run: { ...next, position: run.position + 1 } };
    }
    case '2': {
      if (run.phase === 1) {
        if (run.position < 2) return { run: { ...next, position: run.position + 1 } };
        const key = [0, 1, 2].map((p) => String(answers[p] ?? '')).join('');
        const numbers = bandRoleSubMap[key] ?? bandRoleSubMap[''];
        const questions = numbers.map((n) => bandRoleTest.lists[n - 1]);
        return { run: { ...next, questions, position: 0, phase: 2 } };
      }
      if (run.questions.length === 1) return { run: next, result: same(String(option.score)) };
      if (last) {
        // The last question names the role question whose answer is the result.
        const role = answers[Number(option.score) - 4];
        return { run: next, result: same(String(role ?? '')) };
      }
      return { run: { ...next, position: run.position + 1 } };
    }
    case '4': {
      let questions = run.questions;
      if (run.position === 0) {
        const lists = styleCoreTest.lists;
        questions = option.score === STYLE_BRANCH_A ? [lists[0], ...lists.slice(12, 23)] : lists.slice(0, STYLE_RUN_LENGTH);
      }
      const style = calcStyleCore(answers);
      // The position moves on even after the result: the next question shows until the result screen opens.
      const moved: TestRun = { ...next, questions, position: run.position + 1 };
      return style ? { run: moved, result: same(style) } : { run: moved };
    }
    default:
      return { run };
  }
}

/** One question back; the answers stay as they are until chosen again. */
export function previousQuestion(run: TestRun): TestRun {
  return run.position > 0 ? { ...run, position: run.position - 1 } : run;
}

/** The answers as JSON text, keyed by position in ascending order. */
export function answerText(answers: TestAnswers): string {
  const ordered: Record<string, TestScore> = {};
  for (const p of Object.keys(answers).map(Number).sort((a, b) => a - b)) ordered[String(p)] = answers[p];
  return JSON.stringify(ordered);
}
