/*
 * Checks the four music tests on three levels: the question data, the scorers that turn answers
 * into a result, and the run that leads a user through the questions. A run is passed along as a
 * value: chooseItem and previousQuestion return the next run, and chooseItem adds a result once
 * there is one. Answers are keyed by zero-based position within the run, whereas the tables and
 * comments here mostly number questions from 1. The data checks repeat the expected scores by
 * hand, so an edit to the wording file that shifts a score shows up here.
 */
import {
  agreeScale,
  answerText,
  bandRoleTest,
  calcMusicAnimal,
  calcMusicianType,
  calcStyleCore,
  chooseItem,
  musicAnimalTest,
  musicianTypeTest,
  previousQuestion,
  RESULT_CODES,
  reverseAgreeScale,
  startRun,
  styleCoreTest,
  type TestAnswers,
  type TestResult,
  type TestRun,
} from './musicTests';

const scoresOf = (q: { options: readonly { score: unknown }[] }) => q.options.map((o) => o.score);
/**
 * Keys the scores by position: [4, 0] becomes { 0: 4, 1: 0 }.
 */
const answersFrom = (scores: (number | string)[]): TestAnswers => Object.fromEntries(scores.map((s, i) => [i, s]));

/** Picks, at each step, the option whose score is given, and returns the run and the result if any. */
function play(run: TestRun, scores: (number | string)[]): { run: TestRun; result?: TestResult; endedAt?: number } {
  let result: TestResult | undefined;
  let endedAt: number | undefined;
  scores.forEach((score, step) => {
    // The option is looked up in the question the run asks now, so after a branch has changed the
    // questions, the scores must belong to the new ones. A score that is not on offer throws
    // instead of being skipped.
    const option = run.questions[run.position].options.find((o) => o.score === score);
    if (!option) throw new Error(`no option scoring ${score} at position ${run.position}`);
    const out = chooseItem(run, option);
    run = out.run;
    // Keeps the first result even when more scores follow. The count starts at 1 and covers this
    // call's scores, not answers given to the run earlier.
    if (out.result && !result) {
      result = out.result;
      endedAt = step + 1;
    }
  });
  return { run, result, endedAt };
}

describe('the tests as shipped', () => {
  it('the two scales share their labels and run their scores in opposite directions', () => {
    expect(agreeScale.map((o) => o.option)).toEqual(['完全符合', '基本符合', '不确定', '不太符合', '完全不符合']);
    expect(reverseAgreeScale.map((o) => o.option)).toEqual(agreeScale.map((o) => o.option));
    expect(scoresOf({ options: agreeScale })).toEqual([4, 3, 2, 1, 0]);
    expect(scoresOf({ options: reverseAgreeScale })).toEqual([0, 1, 2, 3, 4]);
  });

  // The counts follow from the structure: 24 is four groups of six, 28 is seven questions for each
  // of four letter pairs, and 23 is the opening question plus eleven for each branch.
  it.each([
    [musicAnimalTest.title, '测测你的音乐动物是什么', musicAnimalTest.lists.length, 24],
    [bandRoleTest.title, '乐队角色测试', bandRoleTest.lists.length, 7],
    [musicianTypeTest.title, '音乐人版MBTI', musicianTypeTest.lists.length, 28],
    [styleCoreTest.title, '测测你的内核最像哪种音乐风格', styleCoreTest.lists.length, 23],
  ])('%s has its title and its number of questions', (title, expectedTitle, count, expectedCount) => {
    expect(title).toBe(expectedTitle);
    expect(count).toBe(expectedCount);
  });

  it('music animal: each question scores as its table row says, the scales being shared', () => {
    const A = 'agree';
    const R = 'reverse';
    // One line per group of six questions. The order inside a row is the order of the options on
    // screen, so swapping two options fails as well.
    const rows: (number[] | string)[] = [
      [4, 2, 0], [0, 2, 4], A, R, [0, 4], [0, 2, 4],
      R, [4, 0], [4, 0], [4, 3, 2, 1, 0], A, R,
      [0, 2, 4], A, R, [0, 4], R, [0, 4],
      [4, 0], R, R, [4, 0], [0, 4], [4, 3, 2, 1, 0],
    ];
    rows.forEach((row, i) => {
      const q = musicAnimalTest.lists[i];
      // The question number is put into both sides so that a failure names the question. Comparing
      // with the whole scale checks the labels along with the scores.
      if (row === A) expect([i + 1, q.options]).toEqual([i + 1, agreeScale]);
      else if (row === R) expect([i + 1, q.options]).toEqual([i + 1, reverseAgreeScale]);
      else expect([i + 1, scoresOf(q)]).toEqual([i + 1, row]);
    });
    // Index 23 is question 24, and clip numbers start at 1; the next check makes sure no other
    // question carries a medium.
    expect(musicAnimalTest.lists[23].options.map((o) => o.mp3)).toEqual([1, 2, 3, 4, 5].map((n) => `/1/24_${n}.mp3`));
    expect(musicAnimalTest.lists.slice(0, 23).flatMap((q) => q.options).some((o) => o.mp3 || o.img)).toBe(false);
  });

  it('band role: the branch questions, the role questions and the clips of question 5', () => {
    // The first three questions score a letter for yes and an empty text for no; joined in order,
    // they form a key of the map checked below.
    expect(bandRoleTest.lists.map(scoresOf)).toEqual([
      ['a', ''],
      ['b', ''],
      ['c', ''],
      ['主唱', '主音吉他'],
      ['节奏吉他', '鼓手'],
      ['贝斯', '键盘'],
      ['4', '5', '6'],
    ]);
    expect(bandRoleTest.lists[4].options.map((o) => o.mp3)).toEqual(['/2/5_1.mp3', '/2/5_2.mp3']);
    // The values are question numbers from 1, so 4 means lists[3]. Answering yes to all three or
    // no to all three leads to the same four questions.
    expect(bandRoleTest.subMap).toEqual({
      a: [4], ac: [4], b: [5], ab: [5], c: [6], bc: [6], abc: [4, 5, 6, 7], '': [4, 5, 6, 7],
    });
  });

  it('musician type: each question scores one letter of its pair, the first option the listed one', () => {
    // Keyed by question number, one line per letter pair with seven entries each. The value is the
    // letter of the first option; the second must score its partner.
    const first: Record<number, string> = {
      3: 'E', 8: 'E', 9: 'I', 10: 'E', 13: 'E', 20: 'E', 25: 'I',
      4: 'S', 15: 'N', 16: 'S', 18: 'N', 23: 'S', 24: 'S', 26: 'N',
      6: 'T', 17: 'T', 19: 'T', 21: 'T', 22: 'F', 27: 'T', 28: 'F',
      1: 'J', 2: 'P', 5: 'P', 7: 'J', 11: 'J', 12: 'P', 14: 'P',
    };
    const other: Record<string, string> = { E: 'I', I: 'E', S: 'N', N: 'S', T: 'F', F: 'T', J: 'P', P: 'J' };
    musicianTypeTest.lists.forEach((q, i) => {
      const letter = first[i + 1];
      expect([i + 1, scoresOf(q)]).toEqual([i + 1, [letter, other[letter]]]);
    });
  });

  it('style core: the scores, the pictures and the labels of each question', () => {
    const H = 'Hip Hop';
    // Starts at question 2 because the opening question scores a joined list of styles and is
    // checked separately. Rows 2 to 12 belong to the loud branch, 13 to 23 to the smooth one.
    const rows: [number, string[]][] = [
      [2, ['摇滚', '朋克', '金属', '实验音乐', H]],
      [3, ['摇滚', '朋克', '金属', '实验音乐', H]],
      [4, ['摇滚', H, '朋克', '金属', '实验音乐']],
      [5, [H, '实验音乐', '摇滚', '朋克', '金属']],
      [6, ['朋克', '金属', '实验音乐', H, '摇滚']],
      [7, ['朋克', '实验音乐', H, '摇滚', '金属']],
      [8, [H, '朋克', '摇滚', '金属', '实验音乐']],
      [9, ['朋克', '实验音乐', '摇滚', '金属', H]],
      [10, ['金属', H, '实验音乐', '摇滚', '朋克']],
      [11, ['金属', '摇滚', '朋克', H, '实验音乐']],
      [12, ['金属', '摇滚', '朋克', H, '实验音乐']],
      [13, ['布鲁斯', '流行', '爵士', 'R&B', '古典']],
      [14, ['流行', '布鲁斯', '古典', 'R&B', '爵士']],
      [15, ['古典', '布鲁斯', '爵士', 'R&B', '流行']],
      [16, ['布鲁斯', '古典', '爵士', 'R&B', '流行']],
      [17, ['流行', '布鲁斯', '爵士', 'R&B', '古典']],
      [18, ['古典', '布鲁斯', '爵士', 'R&B', '流行']],
      [19, ['流行', '布鲁斯', '爵士', '古典', 'R&B']],
      [20, ['爵士', '布鲁斯', '古典', '流行', 'R&B']],
      [21, ['流行', '爵士', 'R&B', '古典', '布鲁斯']],
      [22, ['爵士', '布鲁斯', '古典', '流行', 'R&B']],
      [23, ['流行', '爵士', '布鲁斯', '古典', 'R&B']],
    ];
    // The opening scores name five styles in one text. The last one reads 嘻哈 there, while the
    // later questions score Hip Hop for the same style.
    expect(scoresOf(styleCoreTest.lists[0])).toEqual(['古典、爵士、R&B、布鲁斯、流行', '摇滚、朋克、金属、实验音乐、嘻哈']);
    for (const [n, scores] of rows) expect([n, scoresOf(styleCoreTest.lists[n - 1])]).toEqual([n, scores]);

    const labelled = (n: number) => styleCoreTest.lists[n - 1].options.map((o) => o.option !== '');
    const pictures = (n: number) => styleCoreTest.lists[n - 1].options.map((o) => o.img);
    // These five are the picture questions; p is the option's place from 1, so the third picture
    // of question 16 is /4/16_3.png.
    for (const n of [10, 12, 16, 22, 23]) expect(pictures(n)).toEqual([1, 2, 3, 4, 5].map((p) => `/4/${n}_${p}.png`));
    // False marks an option without a label, where the picture stands alone.
    expect(labelled(10)).toEqual([true, true, true, true, false]);
    expect(labelled(12)).toEqual([false, false, false, false, false]);
    expect(labelled(16)).toEqual([true, true, true, true, true]);
    expect(labelled(22)).toEqual([false, false, true, false, false]);
    expect(labelled(23)).toEqual([false, false, false, false, false]);
    const others = styleCoreTest.lists.filter((_, i) => ![10, 12, 16, 22, 23].includes(i + 1));
    expect(others.flatMap((q) => q.options).every((o) => !o.img && !o.mp3 && o.option !== '')).toBe(true);
  });
});

describe('scorers', () => {
  // A group of six answers sums to at most 24, and its letter turns to M, S, F or E above 12.
  // Exactly 12 stays with P, L, A or C: in the third case group 1 has 4 + 4 + 4 = 12 and gives P,
  // while group 2 has 13 and gives S.
  it.each([
    ['every answer 0', Array(24).fill(0), { value: 'PLAC', text: '多元现场分析舒缓' }],
    ['every answer 4', Array(24).fill(4), { value: 'MSFE', text: '单一宅家感受激烈' }],
    // Group 1 sums to exactly 12, group 2 to 13.
    ['sums of 12 and 13', [4, 4, 4, 0, 0, 0, 4, 4, 4, 1, 0, 0, ...Array(12).fill(0)], { value: 'PSAC', text: '多元宅家分析舒缓' }],
    // Question 7 alone lifts group 2 over 12 (with question 8 to 10), question 19 does the same for group 4.
    ['question 7 in group 2', [0, 0, 0, 0, 0, 0, 4, 4, 4, 1, 0, 0, ...Array(12).fill(0)], { value: 'PSAC', text: '多元宅家分析舒缓' }],
    ['question 19 in group 4', [...Array(18).fill(0), 4, 4, 4, 1, 0, 0], { value: 'PLAE', text: '多元现场分析激烈' }],
  ])('music animal: %s', (_, scores, expected) => {
    expect(calcMusicAnimal(answersFrom(scores))).toEqual(expected);
  });

  it('music animal: question 6 stays in group 1 and question 18 in group 3', () => {
    // The 1 on question 6 lifts group 1 from 12 to 13. Counted in group 2 it would leave group 1
    // at 12, and the code would begin with P.
    expect(calcMusicAnimal(answersFrom([4, 4, 4, 0, 0, 1, ...Array(18).fill(0)])).value).toBe('MLAC');
    expect(calcMusicAnimal(answersFrom([...Array(14).fill(0), 4, 4, 4, 1, ...Array(6).fill(0)])).value).toBe('PLFC');
    // Here the 1 sits on question 19, outside group 3, which therefore stays at 12 and keeps A.
    expect(calcMusicAnimal(answersFrom([...Array(14).fill(0), 4, 4, 4, 0, 1, 0, 0, 0, 0, 0])).value).toBe('PLAC');
  });

  it.each([
    ['four E and three I', 'E', ['E', 'E', 'E', 'E', 'I', 'I', 'I']],
    ['three E and four I', 'I', ['E', 'E', 'E', 'I', 'I', 'I', 'I']],
  ])('musician type: %s give %s first', (_, letter, scores) => {
    // Looks at the first letter alone, since the other pairs have no answers in these cases.
    expect(calcMusicianType(answersFrom(scores)).value[0]).toBe(letter);
  });

  it('musician type: each pair by its majority, a tie taking the pair’s second letter; code and text alike', () => {
    expect(calcMusicianType(answersFrom(['I', 'N', 'N', 'S', 'F', 'P']))).toEqual({ value: 'INFP', text: 'INFP' });
    // One answer for each letter ties all four pairs. The pairs are ordered EI, NS, FT and PJ, so
    // their second letters give ISTJ.
    expect(calcMusicianType(answersFrom(['E', 'I', 'S', 'N', 'T', 'F', 'J', 'P']))).toEqual({ value: 'ISTJ', text: 'ISTJ' });
  });

  // A style wins at three counts. The opening answer gives one to each style it names, so two
  // matching answers complete it: 嘻哈 1 + Hip Hop 2 = 3, reported as 嘻哈. In the third case 流行 and
  // 古典 both reach 3 and the scorer's fixed order decides, not the order of the answers.
  it.each([
    ['branch B and Hip Hop twice', ['摇滚、朋克、金属、实验音乐、嘻哈', 'Hip Hop', 'Hip Hop'], '嘻哈'],
    ['branch A and 爵士 twice', ['古典、爵士、R&B、布鲁斯、流行', '爵士', '爵士'], '爵士'],
    ['two styles at 3, the earlier in the order wins', ['古典、爵士、R&B、布鲁斯、流行', '流行', '流行', '古典', '古典'], '古典'],
    ['no style at 3 yet', ['摇滚、朋克、金属、实验音乐、嘻哈', '金属', '摇滚'], null],
    ['pieces of no style count for nothing', ['', 'Hip Hop、x', 'x', 'x'], null],
  ])('style core: %s', (_, scores, expected) => {
    expect(calcStyleCore(answersFrom(scores))).toBe(expected);
  });

  it('every result a scorer gives is one of the result codes of its test', () => {
    const seen = new Set<string>();
    // The four bits of mask set the four groups to all 4 or all 0, so 16 masks cover every
    // combination. Mask 5, binary 0101, raises groups 1 and 3 and gives MLFC.
    for (let mask = 0; mask < 16; mask++) {
      const scores = Array.from({ length: 24 }, (_, p) => ((mask >> Math.floor(p / 6)) & 1 ? 4 : 0));
      seen.add(calcMusicAnimal(answersFrom(scores)).value);
    }
    // Equality in this direction and the other: no result lacks a code, and no code is out of
    // reach.
    expect([...seen].sort()).toEqual([...RESULT_CODES['1']].sort());
    seen.clear();
    for (let mask = 0; mask < 16; mask++) {
      // One answer per pair is enough for a majority; mask 0 takes the first letters, ENFP.
      const scores = ['EI', 'NS', 'FT', 'PJ'].map((pair, k) => pair[(mask >> k) & 1]);
      seen.add(calcMusicianType(answersFrom(scores)).value);
    }
    expect([...seen].sort()).toEqual([...RESULT_CODES['3']].sort());
    // Questions 4 to 6 score role names. Question 7 is left out because its scores are numbers of
    // other questions.
    const roles = bandRoleTest.lists.slice(3, 6).flatMap(scoresOf);
    expect(roles.sort()).toEqual([...RESULT_CODES['2']].sort());
    const styles = ['古典', '爵士', 'R&B', '布鲁斯', '流行', '摇滚', '朋克', '金属', '实验音乐', 'Hip Hop'];
    // Compared unsorted, so the code list must keep this order of styles. Three equal answers
    // bring a style to its three counts.
    expect(styles.map((s) => calcStyleCore(answersFrom([s, s, s])))).toEqual(RESULT_CODES['4']);
  });
});

describe('a run', () => {
  it('music animal: 24 questions, the result only on the 24th answer', () => {
    let run = startRun('1');
    expect(run.questions).toHaveLength(24);
    const { run: before, result } = play(run, Array(23).fill(0));
    expect(result).toBeUndefined();
    // Positions start at 0, so 23 is the last question, still unanswered.
    expect(before.position).toBe(23);
    run = before;
    const last = chooseItem(run, run.questions[23].options[0]);
    // The last answer scores 4, but group 4 then sums to just 4, well under the threshold, so its
    // letter stays C.
    expect(last.result).toEqual({ value: 'PLAC', text: '多元现场分析舒缓' });
    expect(answerText(last.run.answers)).toBe(JSON.stringify(answersFrom([...Array(23).fill(0), 4])));
  });

  it('band role: yes, no, no asks question 4 alone, and its answer is the result', () => {
    const after = play(startRun('2'), ['a', '', '']);
    // The key a picks question 4. The second phase replaces the list of questions and starts again
    // at position 0.
    expect(after.run.questions).toEqual([bandRoleTest.lists[3]]);
    expect([after.run.position, after.run.phase, after.result]).toEqual([0, 2, undefined]);
    const end = play(after.run, ['主音吉他']);
    expect(end.result).toEqual({ value: '主音吉他', text: '主音吉他' });
    // The role takes position 0; the phase-1 answers stay under 1 and 2.
    expect(answerText(end.run.answers)).toBe('{"0":"主音吉他","1":"","2":""}');
  });

  it.each([
    ['b', ['', 'b', ''], 4],
    ['c', ['', '', 'c'], 5],
    ['bc', ['', 'b', 'c'], 5],
    ['ab', ['a', 'b', ''], 4],
  ])('band role: the key %s asks its one role question', (_, scores, index) => {
    // The index is zero-based: key b maps to question 5, which is lists[4].
    expect(play(startRun('2'), scores).run.questions).toEqual([bandRoleTest.lists[index]]);
  });

  it('band role: three no answers ask questions 4 to 7, and the third option of 7 makes question 6 the result', () => {
    const { run } = play(startRun('2'), ['', '', '']);
    expect(run.questions).toEqual(bandRoleTest.lists.slice(3, 7));
    const mid = play(run, ['主唱', '鼓手', '键盘']);
    // Three roles have been chosen but none is the result yet; question 7 at position 3 decides
    // among them.
    expect([mid.run.position, mid.result]).toEqual([3, undefined]);
    const end = play(mid.run, ['6']);
    // The score 6 names question 6, which sits at position 2 of this phase, so the answer there,
    // 键盘, becomes the result.
    expect(end.result).toEqual({ value: '键盘', text: '键盘' });
    // The same mid.run is answered again here and below, which relies on chooseItem leaving the
    // run it is given unchanged.
    expect(play(mid.run, ['4']).result?.value).toBe('主唱');
    expect(play(mid.run, ['5']).result?.value).toBe('鼓手');
  });

  it('musician type: an answer changed after going back counts with its new letter', () => {
    const firsts = musicianTypeTest.lists.map((q) => q.options[0].score);
    // The first options hold five E to two I, four S to three N, five T to two F, and four P to
    // three J, hence ESTP.
    expect(play(startRun('3'), firsts).result).toEqual({ value: 'ESTP', text: 'ESTP' });
    let { run } = play(startRun('3'), firsts.slice(0, 20));
    // Twenty answers put the run at position 20, so this takes seven steps back to question 14.
    while (run.position > 13) run = previousQuestion(run);
    // Question 14 turns from P to J, and J now outnumbers P four to three.
    run = chooseItem(run, run.questions[13].options[1]).run;
    // Answers 15 to 28 are given once more. Those to questions 15 to 20 overwrite the earlier ones
    // at the same positions, so they are not counted twice.
    expect(play(run, firsts.slice(14)).result).toEqual({ value: 'ESTJ', text: 'ESTJ' });
  });

  it('style core: twelve questions either way; the earliest result comes with the third answer', () => {
    let run = startRun('4');
    // Before the first answer the run already holds the loud branch, so its length is 12 from the
    // start and does not change when a branch is picked.
    expect(run.questions).toEqual(styleCoreTest.lists.slice(0, 12));
    const a = chooseItem(run, run.questions[0].options[0]);
    // The first option keeps the opening question and swaps the eleven after it for questions 13
    // to 23.
    expect(a.run.questions).toEqual([styleCoreTest.lists[0], ...styleCoreTest.lists.slice(12, 23)]);
    expect([a.run.questions.length, a.run.position]).toEqual([12, 1]);
    // Answers the untouched starting run a second time, now with the other option, and the list
    // stays as it was.
    const b = chooseItem(run, run.questions[0].options[1]).run;
    expect(b.questions).toEqual(styleCoreTest.lists.slice(0, 12));

    run = a.run;
    const second = chooseItem(run, run.questions[1].options.find((o) => o.score === '爵士')!);
    // 爵士 stands at two: one from the opening answer, one from this question. The next answer makes
    // three.
    expect(second.result).toBeUndefined();
    const third = chooseItem(second.run, second.run.questions[2].options.find((o) => o.score === '爵士')!);
    expect(third.result).toEqual({ value: '爵士', text: '爵士' });
    // The position moves on after the result too.
    expect(third.run.position).toBe(3);
  });

  it('style core: without going back, a result comes by the seventh answer at the latest', () => {
    // Spread the answers over the five styles of the branch as long as possible.
    const { result, endedAt } = play(startRun('4'), [
      '摇滚、朋克、金属、实验音乐、嘻哈', '摇滚', '朋克', '金属', '实验音乐', 'Hip Hop', '摇滚',
    ]);
    // The opening answer gives the five styles one count each, and the next five answers bring
    // them all to two. Whatever style the seventh answer names then reaches three.
    expect([result?.value, endedAt]).toEqual(['摇滚', 7]);
  });

  it('style core: an answer left from an earlier pass through a branch counts until it is overwritten', () => {
    const [A, B] = styleCoreTest.lists[0].options;
    // The loop has to stop at position 0 itself, because previousQuestion there returns the same
    // run and would never end it.
    const backTo0 = (r: TestRun) => {
      while (r.position > 0) r = previousQuestion(r);
      return r;
    };
    let { run } = play(startRun('4'), [A.score, '爵士', '古典']);
    // Changing the opening answer swaps the questions but does not clear positions 1 and 2, so 爵士
    // and 古典 stay recorded under questions of the other branch.
    run = chooseItem(backTo0(run), B).run;
    expect(run.questions[1]).toBe(styleCoreTest.lists[1]);
    expect(run.answers).toEqual({ 0: B.score, 1: '爵士', 2: '古典' });
    run = play(run, ['摇滚']).run;
    // Back in branch A: 古典 has one count from question 1 and one from the answer still at position 2.
    const again = chooseItem(backTo0(run), A);
    expect([again.result, again.run.questions[1]]).toEqual([undefined, styleCoreTest.lists[12]]);
    const end = play(again.run, ['古典']);
    // The answer 古典 at position 1 replaces 摇滚 and adds the third count; endedAt is 1 because it is
    // the first score of this play call.
    expect([end.result?.value, end.endedAt]).toEqual(['古典', 1]);
  });

  it('going back keeps the answers; at the first question there is nowhere to go', () => {
    const { run } = play(startRun('1'), [4, 0]);
    const back = previousQuestion(run);
    // Two answers had moved the run to position 2. Stepping back changes the position and leaves
    // the answer at position 1 in place until another is chosen.
    expect([back.position, back.answers]).toEqual([1, { 0: 4, 1: 0 }]);
    const start = startRun('1');
    // Demands the very same object, not merely an equal one.
    expect(previousQuestion(start)).toBe(start);
  });

  it.each(['0', '5', '', 'abc', undefined])('an unknown test id %p asks nothing and cannot be answered', (id) => {
    const run = startRun(id);
    expect([run.test, run.questions]).toEqual([null, []]);
    // With no test there is nothing to record: the run comes back as it was, without a result.
    expect(chooseItem(run, { option: 'x', score: 1 })).toEqual({ run });
  });

  it('the answers go out as JSON text keyed by position in ascending order', () => {
    // JavaScript lists whole-number keys in ascending numeric order whatever the order of
    // insertion, so 2 comes before 10, which sorting as text would reverse.
    expect(answerText({ 10: 'x', 2: 0, 0: 4 })).toBe('{"0":4,"2":0,"10":"x"}');
  });
});
