// Tables of this area; run by migrate() with the rest of the schema.
// Columns publish articles; a user subscribes to a column by its module name, and an article
// counts as unread for a subscriber until they have opened it once.
// The columns and articles below are our own demo content; INSERT OR IGNORE keeps them at one copy.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS subs_columns (
  module     TEXT    PRIMARY KEY,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS subs_articles (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  module      TEXT    NOT NULL REFERENCES subs_columns (module) ON DELETE CASCADE,
  title       TEXT    NOT NULL,
  intro       TEXT    NOT NULL DEFAULT '',
  cover       TEXT    NOT NULL DEFAULT '',
  content     TEXT    NOT NULL DEFAULT '',
  publishTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS subs_articles_module ON subs_articles (module, publishTime);
CREATE TABLE IF NOT EXISTS subs_subscriptions (
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  module     TEXT    NOT NULL REFERENCES subs_columns (module) ON DELETE CASCADE,
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (uid, module)
);
CREATE TABLE IF NOT EXISTS subs_reads (
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  articleId  INTEGER NOT NULL REFERENCES subs_articles (id) ON DELETE CASCADE,
  readTime   TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (uid, articleId)
);

INSERT OR IGNORE INTO subs_columns (module, sort) VALUES
  ('乐器课堂', 1),
  ('演出速递', 2),
  ('新闻资讯', 3);

INSERT OR IGNORE INTO subs_articles (id, module, title, intro, cover, content, publishTime) VALUES
  (1, '乐器课堂', '木吉他换弦的五个小窍门', '换弦不再手忙脚乱，调音也更稳。',
   '/images/artist/3.png',
   '<h3>换弦之前</h3><p>先把旧弦一根一根松开，别一次全剪掉，琴颈受力会更均匀。</p><h3>五个小窍门</h3><ul><li>从最粗的六弦开始换。</li><li>弦钮处留两到三圈缠绕。</li><li>新弦装好后轻轻拉伸几次。</li><li>换完先粗调，再用调音器细调。</li><li>顺手擦一擦指板。</li></ul><p>练熟之后，整套换弦十分钟就够了。</p>',
   '2026-12-18 20:00:00'),
  (2, '乐器课堂', '节拍器怎么用才有效', '从慢速开始，让每一拍都落在点上。',
   '/images/artist/7.png',
   '<p>很多人练琴时开着节拍器，却只是让它在旁边响。</p><p>试试把速度调到能完全弹准的程度，连续三遍不出错再加五拍。</p><p>也可以只让节拍器响第二拍和第四拍，练习自己的内在律动。</p>',
   '2026-12-24 19:30:00'),
  (3, '演出速递', '周末街头音乐会报名开始', '原创乐队与个人音乐人都可以报名。',
   '/images/artist/10.png',
   '<p>本周六下午，城市广场将举办一场街头音乐会。</p><p>每组表演时间约十五分钟，现场提供音箱与麦克风，乐器请自带。</p><p>报名请在活动页留言你的曲目和人数。</p>',
   '2026-12-28 12:00:00'),
  (4, '新闻资讯', 'Qelora 新版本上线', '聊天列表可以置顶和批量管理了。',
   '/images/artist/12.png',
   '<p>这次更新让聊天列表更好用：</p><ul><li>左滑会话可以置顶、不显示或删除。</li><li>右上角的更多按钮可以批量管理和全部已读。</li><li>订阅的专栏会出现在聊天列表的“我的订阅”里。</li></ul><p>感谢每一位玩音乐的你。</p>',
   '2026-12-30 09:00:00');
`;
