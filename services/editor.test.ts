/*
 * Checks the post editor's rules, from topic markup through the publish request and uploads to
 * stored drafts. A stored text holds #[title](id) where the screen shows only #title, so positions
 * are tested in both directions first, and the edits that depend on them after. Cursors passed in
 * and returned are shown-text positions, while the expected texts are stored ones. Only the upload
 * call is mocked.
 */
import {
  buildPostRequest,
  canCreateTopic,
  insertTopic,
  insertTopicTrigger,
  matchTopics,
  postTitle,
  shownPosition,
  storedPosition,
  toDraft,
  topicIds,
  uploadMedia,
  type EditorMedia,
  type PostInput,
} from './editor';
import { uploadSerever } from './request';

// Jest hoists this call above the imports, so the editor module already receives the mocked
// upload. Spreading the actual module keeps its other exports real.
jest.mock('./request', () => ({ ...jest.requireActual('./request'), uploadSerever: jest.fn() }));
const upload = uploadSerever as jest.MockedFunction<typeof uploadSerever>;

/**
 * Passed as the now argument, so that titles, which end in the time, can be compared exactly.
 */
const NOW = 1798761600123;

describe('topic markup', () => {
  test('topic ids come in order of appearance with repeats, as digit texts', () => {
    expect(topicIds('#[a](5) x #[b](7) y #[a](5)')).toEqual(['5', '7', '5']);
    // A space between the brackets and the parentheses, or an id that is not digits, leaves the
    // text plain.
    expect(topicIds('#[a] (5) #[](x) plain')).toEqual([]);
    expect(topicIds('#[a](0)')).toEqual(['0']);
  });

  // "ab #[abc](12) cd": shown "ab #abc cd"; the topic lies at shown 3..7, stored 3..13.
  const TEXT = 'ab #[abc](12) cd';
  // The markup is 10 characters long and its shown form 4, so positions behind the topic differ by
  // 6: shown 8 is stored 14. Shown 3 is still the end of the plain text before the topic, so it
  // stays 3.
  test.each([
    [0, 0],
    [3, 3],
    [5, 13], // inside the topic: behind it
    [7, 13],
    [8, 14],
    [10, 16],
  ])('shown position %d is stored position %d', (shown, stored) => {
    expect(storedPosition(TEXT, shown)).toBe(stored);
  });

  test.each([
    [3, 3],
    [8, 7], // inside the markup: behind the topic
    [14, 8],
    [16, 10],
  ])('stored position %d is shown position %d', (stored, shown) => {
    expect(shownPosition(TEXT, stored)).toBe(shown);
  });

  // In the last case shown 3 to 5 is stored 8 to 10, which cuts out "xy". The space already there
  // stays and the trigger adds its own, hence two spaces before the "#".
  test.each([
    ['', { start: 0, end: 0 }, '#', 1],
    ['你好', { start: 2, end: 2 }, '你好 #', 4],
    ['你好', { start: 0, end: 0 }, ' #你好', 2],
    // Behind an earlier topic, also right behind it; a selection is replaced.
    ['#[abc](12) 再见', { start: 7, end: 7 }, '#[abc](12) 再见 #', 9],
    ['#[abc](12)', { start: 4, end: 4 }, '#[abc](12) #', 6],
    ['#[a](1) xyz', { start: 3, end: 5 }, '#[a](1)  #z', 5],
  ])('"添加话题" on %j at %j gives %j with the cursor at %d', (text, cursor, next, at) => {
    expect(insertTopicTrigger(text, cursor)).toEqual({ text: next, cursor: { start: at, end: at } });
  });

  // In the first case the shown result is "hi #guitar ", 11 characters, which is where the cursor
  // lands, although the stored text is longer.
  test('a chosen topic replaces the typed "#" and keyword, is followed by a space, and the cursor goes behind it', () => {
    expect(insertTopic('hi #gu', 6, { id: 5, name: 'guitar' })).toEqual({
      text: 'hi #[guitar](5) ',
      cursor: { start: 11, end: 11 },
    });
    // Typed between an earlier topic and more text.
    expect(insertTopic('#[a](1) #b 尾巴', 5, { id: '22', name: 'bass' })).toEqual({
      text: '#[a](1) #[bass](22)  尾巴',
      cursor: { start: 9, end: 9 },
    });
    expect(insertTopic('no hash', 3, { id: 1, name: 'x' })).toBeNull();
  });

  test('suggestions match titles containing the keyword regardless of case, at most ten, in list order', () => {
    // Odd indexes get the Rock titles, so their ids are the even numbers. Six match the keyword,
    // below the limit, while the empty keyword matches all twelve and is cut to ten.
    const topics = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, title: i % 2 ? `Rock${i}` : `民谣${i}`, hot: i }));
    expect(matchTopics(topics, 'rOCK').map((t) => t.id)).toEqual([2, 4, 6, 8, 10, 12]);
    expect(matchTopics(topics, '')).toHaveLength(10);
    expect(matchTopics(topics, '爵士')).toEqual([]);
  });

  // Splitting at spaces may give at most two pieces. A lone space passes that count but is refused
  // because nothing is left after trimming.
  test.each([
    ['新话题', true],
    ['two words', true],
    ['three word s', false],
    ['', false],
    [' ', false],
  ])('a topic can be made of %j: %p', (keyword, can) => {
    expect(canCreateTopic(keyword)).toBe(can);
  });
});

describe('the publish request', () => {
  const input = (over: Partial<PostInput> = {}): PostInput => ({
    text: '',
    place: '',
    worksFlag: false,
    kind: '',
    media: [],
    urls: [],
    position: null,
    ...over,
  });

  // The markup in the second text takes 8 characters, which leaves room for 12 of the 13 that
  // follow.
  test.each([
    ['短文本', `短文本${NOW}`],
    ['#[排练](1)一二三四五六七八九十一二三', `#[排练](1)一二三四五六七八九十一二${NOW}`],
  ])('the title of %j is its first 20 characters, markup included, then the time', (text, title) => {
    expect(postTitle(text, NOW)).toBe(title);
  });

  test('a text post carries its topics and no media; without a position the coordinates are empty', () => {
    expect(buildPostRequest(input({ text: '#[a](5) #[b](7) #[a](5)', place: '西湖' }), NOW)).toEqual({
      address: '西湖',
      content: '#[a](5) #[b](7) #[a](5)',
      discussId: ['5', '7', '5'],
      gallery: [],
      isPrivate: 0,
      latitude: '',
      longitude: '',
      sound: '',
      title: `#[a](5) #[b](7) #[a]${NOW}`,
      video: '',
      duration: 0,
      flagWork: 0,
    });
  });

  // Video length arrives in seconds and audio length in milliseconds; both are rounded down to
  // whole seconds, so 30999 becomes 30. Every row sets the works flag, yet the image post still
  // gets 0.
  test.each([
    ['image', [{ uri: 'a' }, { uri: 'b' }], { gallery: ['u1', 'u2'], duration: 0, flagWork: 0 }],
    ['video', [{ uri: 'v', duration: 12.9 }], { video: 'u1', duration: 12, flagWork: 1 }],
    ['audio', [{ uri: 's', durationMillis: 30999 }], { sound: 'u1', duration: 30, flagWork: 1 }],
  ] as const)('a %s post carries its uploaded addresses and length', (kind, media, expected) => {
    const urls = media.map((_, i) => `u${i + 1}`);
    const request = buildPostRequest(
      input({ text: '作品', kind, media: [...media] as EditorMedia[], urls, worksFlag: true, position: { latitude: 31.23, longitude: 121.47 } }),
      NOW,
    );
    expect(request).toMatchObject({ ...expected, latitude: 31.23, longitude: 121.47 });
  });
});

describe('uploading the media', () => {
  // mockReset also drops queued one-time results, which clearing the calls alone would leave for
  // the next test.
  beforeEach(() => upload.mockReset());

  test('uploads in order only what has no address yet, and reports each new one; a failure stops there', async () => {
    const items: EditorMedia[] = [{ uri: 'a', url: 'done-a' }, { uri: 'b' }, { uri: 'c' }];
    // Two results are queued because item a already has an address and uses none: b succeeds, then
    // c fails.
    upload.mockResolvedValueOnce('up-b').mockRejectedValueOnce({ code: 500, msg: '失败' });
    const told: [number, EditorMedia][] = [];
    await expect(uploadMedia('image', items, (i, item) => told.push([i, item]))).rejects.toEqual({ code: 500, msg: '失败' });
    expect(upload.mock.calls.map((c) => c[1].uri)).toEqual(['b', 'c']);
    expect(told).toEqual([[1, { uri: 'b', url: 'up-b' }]]);

    upload.mockResolvedValueOnce('up-c');
    // The retry list takes b as it was reported through the callback. Without that reported copy,
    // b would have no address and be uploaded again.
    const retried: EditorMedia[] = [items[0], told[0][1], items[2]];
    expect(await uploadMedia('image', retried, () => undefined)).toEqual(['done-a', 'up-b', 'up-c']);
    // The count covers both runs: b, the failed c, and c once more.
    expect(upload).toHaveBeenCalledTimes(3);
    expect(upload).toHaveBeenLastCalledWith('image', { uri: 'c' });
  });
});

test('a stored draft is read back in the editor shape; anything else is no draft', () => {
  const draft = { type: 'audio', text: 't', addr: '西湖', isProduct: true, medias: [{ uri: 's', url: 'u' }] };
  expect(toDraft(draft)).toEqual(draft);
  // An object with bad fields is still a draft: each unusable field falls back to its empty value.
  // Only a value that is no object gives null.
  expect(toDraft({ type: 'gif', text: 3 })).toEqual({ type: '', text: '', addr: '', isProduct: false, medias: [] });
  expect(toDraft('x')).toBeNull();
  expect(toDraft(null)).toBeNull();
});
