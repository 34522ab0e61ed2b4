// The questions of the four music tests: their wording, options, scores and media.
// Plain data without imports, so that the local service's tools and tests can read it as well.

/** What choosing an option records: a number in the music-animal test, text in the others. */
export type TestScore = number | string;

export interface TestOption {
  /** The label; empty when the option's picture alone stands for it. */
  option: string;
  score: TestScore;
  /** A sound clip played beside the option, as a path on the web host under /images/test. */
  mp3?: string;
  /** A picture shown in the option, as a path on the web host under /images/test. */
  img?: string;
}

export interface TestQuestion {
  title: string;
  options: readonly TestOption[];
}

/** The five-point scale, agreeing scoring high. */
export const agreeScale: readonly TestOption[] = [
  { option: '完全符合', score: 4 },
  { option: '基本符合', score: 3 },
  { option: '不确定', score: 2 },
  { option: '不太符合', score: 1 },
  { option: '完全不符合', score: 0 },
];

/** The same five labels, agreeing scoring low. */
export const reverseAgreeScale: readonly TestOption[] = [
  { option: '完全符合', score: 0 },
  { option: '基本符合', score: 1 },
  { option: '不确定', score: 2 },
  { option: '不太符合', score: 3 },
  { option: '完全不符合', score: 4 },
];

const own = (...options: [string, TestScore][]): TestOption[] => options.map(([option, score]) => ({ option, score }));

/** Options carrying a medium each, at "/<test>/<question>_<place>.<ext>". */
function withMedia(test: number, question: number, kind: 'mp3' | 'img', options: TestOption[]): TestOption[] {
  const ext = kind === 'mp3' ? 'mp3' : 'png';
  return options.map((o, i) => ({ ...o, [kind]: `/${test}/${question}_${i + 1}.${ext}` }));
}

// Music animal: four groups of six questions; a high score leans to 单一, 宅家, 感受 and 激烈.
export const musicAnimalQuestions: readonly TestQuestion[] = [
  // Group 1: one taste or many.
  { title: '你的歌单里大多是同一种风格的歌吗？', options: own(['几乎都是同一种', 4], ['有两三种', 2], ['什么风格都有', 0]) },
  { title: '朋友推荐了一首你从没听过的风格的歌，你会？', options: own(['马上去听', 0], ['有空再听', 2], ['多半不会听', 4]) },
  { title: '认准一位歌手，我就会反复听他的歌。', options: agreeScale },
  { title: '我喜欢随机播放，听到什么都可以。', options: reverseAgreeScale },
  { title: '下面哪一种更像你？', options: own(['每天换着听不同的风格', 0], ['一张专辑能循环一整周', 4]) },
  { title: '音乐软件每天给你的推荐，你会？', options: own(['每天都听完', 0], ['偶尔听听', 2], ['从来不点开', 4]) },
  // Group 2: at home or at the show.
  { title: '喜欢的乐队来演出，我一定会去现场。', options: reverseAgreeScale },
  { title: '周末的晚上你更想？', options: own(['戴上耳机在家听歌', 4], ['去 Livehouse 看演出', 0]) },
  { title: '你最常在哪里听音乐？', options: own(['自己的房间', 4], ['演出现场或音乐节', 0]) },
  {
    title: '过去一年你去过几次现场演出？',
    options: own(['一次都没有', 4], ['1 次', 3], ['2 到 3 次', 2], ['4 到 6 次', 1], ['7 次以上', 0]),
  },
  { title: '比起人挤人的现场，我更喜欢一个人安静地听录音室版本。', options: agreeScale },
  { title: '音乐节的氛围比音乐本身更让我着迷。', options: reverseAgreeScale },
  // Group 3: feeling or analysing.
  { title: '听一首新歌时，你最先注意到的是？', options: own(['编曲与和声', 0], ['歌词', 2], ['它带给我的感觉', 4]) },
  { title: '我会因为一首歌的情绪而流泪。', options: agreeScale },
  { title: '我喜欢研究一首歌用了哪些和弦。', options: reverseAgreeScale },
  { title: '评价一首歌好不好，你更看重？', options: own(['技术与完成度', 0], ['能不能打动我', 4]) },
  { title: '我会去看乐评和制作幕后的分析。', options: reverseAgreeScale },
  { title: '你会对着乐谱或教程拆解喜欢的歌吗？', options: own(['会', 0], ['不会', 4]) },
  // Group 4: intense or soothing.
  { title: '运动的时候你会选？', options: own(['节奏强烈的摇滚或电子', 4], ['轻松的民谣或爵士', 0]) },
  { title: '睡前我习惯听一些轻柔的音乐。', options: reverseAgreeScale },
  { title: '太吵的音乐会让我心烦。', options: reverseAgreeScale },
  { title: '心情不好的时候，你更想听？', options: own(['把音量开到最大的歌', 4], ['安静舒缓的歌', 0]) },
  { title: '如果你组一支乐队，你想玩？', options: own(['木吉他弹唱', 0], ['失真吉他加双踩', 4]) },
  {
    title: '听听下面五段音乐，你最喜欢哪一段？',
    options: withMedia(1, 24, 'mp3', own(['风格一', 4], ['风格二', 3], ['风格三', 2], ['风格四', 1], ['风格五', 0])),
  },
];

// Band role: three yes/no questions choose the branch, the role questions give the answer.
export const bandRoleQuestions: readonly TestQuestion[] = [
  { title: '你喜欢站在舞台中央，被所有人注视吗？', options: own(['是', 'a'], ['否', '']) },
  { title: '你享受为整首歌打下稳稳的节奏吗？', options: own(['是', 'b'], ['否', '']) },
  { title: '你喜欢用低音与和声把大家的声音连在一起吗？', options: own(['是', 'c'], ['否', '']) },
  { title: '演出的时候你更想？', options: own(['拿着麦克风和观众互动', '主唱'], ['来一段华丽的吉他独奏', '主音吉他']) },
  {
    title: '听听这两段，你更想演奏哪一段？',
    options: withMedia(2, 5, 'mp3', own(['扫弦的律动', '节奏吉他'], ['鼓点的律动', '鼓手'])),
  },
  { title: '你更喜欢哪一种声音？', options: own(['低沉厚实的低音', '贝斯'], ['丰富多变的音色', '键盘']) },
  { title: '最后，下面哪句话最像你？', options: own(['我想被听见', '4'], ['我想让大家跟着律动', '5'], ['我想让整体更和谐', '6']) },
];

const PARTNER: Record<string, string> = { E: 'I', I: 'E', S: 'N', N: 'S', T: 'F', F: 'T', J: 'P', P: 'J' };

/** A two-way question: the first option scores `letter`, the second the other letter of its pair. */
const pair = (letter: string, title: string, first: string, second: string): TestQuestion => ({
  title,
  options: own([first, letter], [second, PARTNER[letter]]),
});

// Musician type: seven questions for each of the four letter pairs.
export const musicianTypeQuestions: readonly TestQuestion[] = [
  pair('J', '排练之前，你会？', '提前定好要练的曲目和顺序', '到了再看大家想练什么'),
  pair('P', '写歌的时候，你更常？', '灵感来了就写，写到哪算哪', '先定好结构再动笔'),
  pair('E', '演出结束后，你更想？', '和观众、乐手们聊到很晚', '早点回家一个人待着'),
  pair('S', '学一首新歌，你会先？', '一个音一个音照着谱子练', '先听熟整体的感觉'),
  pair('P', '录音的日子，你更喜欢？', '随时尝试新的想法', '照计划把每一轨录完'),
  pair('T', '乐队意见不合时，你更看重？', '哪个方案更合理', '大家的心情'),
  pair('J', '对于一场演出的歌单，你会？', '很早就排好，不轻易改', '临场看气氛再决定'),
  pair('E', '你更喜欢哪种练琴方式？', '和朋友一起即兴合奏', '一个人关起门来练'),
  pair('I', '在音乐节上，你更常？', '找个角落安静地听', '挤到最前排跟着跳'),
  pair('E', '认识新的乐手，你通常？', '主动上前打招呼', '等对方先开口'),
  pair('J', '你的乐器和线材通常？', '收纳得整整齐齐', '用到哪放到哪'),
  pair('P', '面对截稿日期，你会？', '最后几天爆发完成', '早早做完留出余地'),
  pair('E', '给你充电的是？', '热闹的排练和聚会', '独处和安静的时间'),
  pair('P', '你的练习计划是？', '想练什么就练什么', '每天固定的时间和内容'),
  pair('N', '写词的时候，你更喜欢？', '用比喻和想象', '写身边真实的事'),
  pair('S', '你更相信？', '反复练出来的手感', '突然冒出来的灵感'),
  pair('T', '听到一首歌，你更容易说出？', '它哪里编得好', '它让我想起了什么'),
  pair('N', '你更向往哪种作品？', '从没人听过的新声音', '经过时间检验的经典'),
  pair('T', '朋友请你评价他的新歌，你会？', '直接指出问题', '先说说喜欢的地方'),
  pair('E', '在录音棚里，你更喜欢？', '大家一起同期录', '一个人分轨慢慢录'),
  pair('T', '挑选乐器时，你更看重？', '参数和做工', '弹起来的感觉'),
  pair('F', '决定是否加入一支乐队，你首先想的是？', '和大家合不合得来', '乐队的发展前景'),
  pair('S', '编曲时你更依赖？', '学过的乐理和套路', '脑海里的画面'),
  pair('S', '介绍一首歌，你会说？', '它的速度、调性和配器', '它像一场怎样的梦'),
  pair('I', '演出前的几分钟，你会？', '安静地调整呼吸', '和队友击掌打气'),
  pair('N', '看演出时，你更在意？', '这场演出想表达什么', '现场的音响和细节'),
  pair('T', '乐队要换鼓手，你会？', '选技术最好的那位', '选最合得来的那位'),
  pair('F', '一首歌最重要的是？', '真情实感', '严谨的结构'),
];

const styles = (...pairs: [string, string][]): TestOption[] => own(...pairs);

/** The first answer of the style test that leads into the branch of questions 13 to 23. */
export const STYLE_BRANCH_A = '古典、爵士、R&B、布鲁斯、流行';
export const STYLE_BRANCH_B = '摇滚、朋克、金属、实验音乐、嘻哈';

// Style core: question 1 picks a branch; 2 to 12 are its loud branch, 13 to 23 its smooth one.
export const styleCoreQuestions: readonly TestQuestion[] = [
  {
    title: '你更容易被哪一种声音吸引？',
    options: own(['优雅、细腻、带着律动的旋律', STYLE_BRANCH_A], ['响亮、叛逆、充满能量的声音', STYLE_BRANCH_B]),
  },
  {
    title: '你的房间更像哪一种？',
    options: styles(
      ['墙上贴满乐队海报', '摇滚'],
      ['到处是贴纸和涂鸦', '朋克'],
      ['黑色为主，摆着骷髅装饰', '金属'],
      ['堆满奇怪的电子设备', '实验音乐'],
      ['一面球鞋墙和一套好音响', 'Hip Hop'],
    ),
  },
  {
    title: '朋友聚会时，你通常是？',
    options: styles(
      ['带头开唱的那个', '摇滚'],
      ['最闹腾、最敢说的那个', '朋克'],
      ['话不多却气场最强的那个', '金属'],
      ['在角落研究新玩意儿的那个', '实验音乐'],
      ['负责放歌、带动气氛的那个', 'Hip Hop'],
    ),
  },
  {
    title: '你最欣赏哪一种态度？',
    options: styles(
      ['真诚地表达自己', '摇滚'],
      ['用实力说话', 'Hip Hop'],
      ['不服就干', '朋克'],
      ['永不妥协', '金属'],
      ['打破一切规则', '实验音乐'],
    ),
  },
  {
    title: '你更想拥有哪一种超能力？',
    options: styles(
      ['出口成章', 'Hip Hop'],
      ['看见声音的颜色', '实验音乐'],
      ['让所有人跟着你一起喊', '摇滚'],
      ['三分钟学会任何乐器', '朋克'],
      ['力大无穷', '金属'],
    ),
  },
  {
    title: '遇到不公平的事，你会？',
    options: styles(
      ['当场顶回去', '朋克'],
      ['把愤怒化成力量', '金属'],
      ['用作品去讽刺它', '实验音乐'],
      ['写进歌词里说出来', 'Hip Hop'],
      ['叫上朋友一起讨个说法', '摇滚'],
    ),
  },
  {
    title: '你最常穿的衣服是？',
    options: styles(
      ['破洞牛仔和铆钉', '朋克'],
      ['没人看得懂的设计款', '实验音乐'],
      ['宽松卫衣和棒球帽', 'Hip Hop'],
      ['格子衬衫和帆布鞋', '摇滚'],
      ['一身黑', '金属'],
    ),
  },
  {
    title: '你最想去哪里旅行？',
    options: styles(
      ['纽约的街头', 'Hip Hop'],
      ['伦敦的地下酒吧', '朋克'],
      ['西雅图的车库', '摇滚'],
      ['北欧的森林', '金属'],
      ['东京的电器街', '实验音乐'],
    ),
  },
  {
    title: '你的座右铭更接近？',
    options: styles(
      ['活在当下', '朋克'],
      ['没有什么不可能', '实验音乐'],
      ['永远年轻，永远热泪盈眶', '摇滚'],
      ['强者恒强', '金属'],
      ['做自己的王', 'Hip Hop'],
    ),
  },
  {
    title: '凭第一感觉，选一张你最喜欢的图片',
    options: withMedia(
      4,
      10,
      'img',
      styles(['火焰', '金属'], ['街头', 'Hip Hop'], ['电路', '实验音乐'], ['吉他', '摇滚'], ['', '朋克']),
    ),
  },
  {
    title: '如果你是一种天气，你会是？',
    options: styles(['雷暴', '金属'], ['烈日', '摇滚'], ['狂风', '朋克'], ['阵雨', 'Hip Hop'], ['极光', '实验音乐']),
  },
  {
    title: '选一张最像你此刻心情的图片',
    options: withMedia(4, 12, 'img', styles(['', '金属'], ['', '摇滚'], ['', '朋克'], ['', 'Hip Hop'], ['', '实验音乐'])),
  },
  {
    title: '你更喜欢在什么时候听音乐？',
    options: styles(
      ['下雨的傍晚', '布鲁斯'],
      ['通勤的路上', '流行'],
      ['深夜的小酒馆', '爵士'],
      ['和喜欢的人在一起时', 'R&B'],
      ['安静的清晨', '古典'],
    ),
  },
  {
    title: '朋友会怎么形容你？',
    options: styles(
      ['开朗随和', '流行'],
      ['深沉，有故事', '布鲁斯'],
      ['优雅，有条理', '古典'],
      ['温柔又迷人', 'R&B'],
      ['随性又聪明', '爵士'],
    ),
  },
  {
    title: '你最想学的乐器是？',
    options: styles(
      ['钢琴或小提琴', '古典'],
      ['口琴或滑棒吉他', '布鲁斯'],
      ['萨克斯', '爵士'],
      ['电钢琴', 'R&B'],
      ['尤克里里', '流行'],
    ),
  },
  {
    title: '选一个你最想走进去的地方',
    options: withMedia(
      4,
      16,
      'img',
      styles(['老旧的小酒馆', '布鲁斯'], ['金色的音乐厅', '古典'], ['昏暗的俱乐部', '爵士'], ['霓虹下的街道', 'R&B'], ['热闹的游乐园', '流行']),
    ),
  },
  {
    title: '周末你最想做什么？',
    options: styles(
      ['和朋友逛街看电影', '流行'],
      ['一个人钓鱼发呆', '布鲁斯'],
      ['去看一场即兴演出', '爵士'],
      ['窝在家里追剧', 'R&B'],
      ['去美术馆看展', '古典'],
    ),
  },
  {
    title: '你最喜欢哪一种饮品？',
    options: styles(['一杯红茶', '古典'], ['一杯威士忌', '布鲁斯'], ['一杯手冲咖啡', '爵士'], ['一杯热可可', 'R&B'], ['一杯奶茶', '流行']),
  },
  {
    title: '生活里你最看重的是？',
    options: styles(['快乐', '流行'], ['真实', '布鲁斯'], ['自由', '爵士'], ['秩序', '古典'], ['浪漫', 'R&B']),
  },
  {
    title: '计划被打乱时，你会？',
    options: styles(
      ['随机应变，说不定更好玩', '爵士'],
      ['叹口气，接受它', '布鲁斯'],
      ['马上重新排一份计划', '古典'],
      ['找朋友吐槽一下就好', '流行'],
      ['顺其自然，跟着感觉走', 'R&B'],
    ),
  },
  {
    title: '你理想中的约会是？',
    options: styles(['游乐园', '流行'], ['爵士酒吧', '爵士'], ['海边的晚餐', 'R&B'], ['一场音乐会', '古典'], ['小镇散步', '布鲁斯']),
  },
  {
    title: '选一种你最喜欢的颜色',
    options: withMedia(4, 22, 'img', styles(['', '爵士'], ['', '布鲁斯'], ['经典黑白', '古典'], ['', '流行'], ['', 'R&B'])),
  },
  {
    title: '选一张最像你的图片',
    options: withMedia(4, 23, 'img', styles(['', '流行'], ['', '爵士'], ['', '布鲁斯'], ['', '古典'], ['', 'R&B'])),
  },
];
