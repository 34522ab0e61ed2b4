// Tables of this area; run by migrate() with the rest of the schema.
// Music activities of a city, with the users who collected or liked each. `startTime` is local
// "yyyy-MM-dd HH:mm", so text order is time order. `gallery` is a JSON list of picture paths.
// The activities below are our own demo content; INSERT OR IGNORE keeps them at one copy.
// Their ids start at 317, the sample activity of the developer screens.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS activities (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  uid             INTEGER NOT NULL DEFAULT 0,
  city            TEXT    NOT NULL,
  title           TEXT    NOT NULL,
  subTitle        TEXT    NOT NULL DEFAULT '',
  startTime       TEXT    NOT NULL,
  address         TEXT    NOT NULL DEFAULT '',
  longitude       REAL,
  latitude        REAL,
  gallery         TEXT    NOT NULL DEFAULT '[]',
  content         TEXT    NOT NULL DEFAULT '',
  backgroundColor TEXT    NOT NULL DEFAULT '',
  createTime      TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS activities_city ON activities (city, startTime);
CREATE TABLE IF NOT EXISTS activity_collects (
  activityId INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (activityId, uid)
);
CREATE INDEX IF NOT EXISTS activity_collects_uid ON activity_collects (uid, createTime);
CREATE TABLE IF NOT EXISTS activity_favorites (
  activityId INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  createTime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (activityId, uid)
);

INSERT OR IGNORE INTO activities
  (id, uid, city, title, subTitle, startTime, address, longitude, latitude, gallery, content, backgroundColor) VALUES
  (317, 1, '上海市', '江边原创音乐夜', '十组独立音乐人轮番登台', '2027-03-06 19:30',
   '徐汇区龙腾大道滨江草坪', 121.4612, 31.1805,
   '["/images/activity/1.png","/images/activity/2.png","/images/activity/3.png","/images/activity/4.png","/images/activity/5.png"]',
   '<p>春天的第一个周末，我们在江边搭一座小舞台。</p><p>十组独立音乐人带来原创作品，民谣、流行、爵士都有。</p><ul><li>19:30 入场</li><li>20:00 演出开始</li><li>22:00 自由交流</li></ul><p>草坪可以席地而坐，记得带一块野餐垫。</p>',
   '#F8E8E8'),
  (318, 2, '上海市', '周末吉他弹唱工作坊', '从和弦到完整一首歌', '2027-02-20 14:00',
   '静安区愚园路琴行二楼', 121.4352, 31.2243,
   '["/images/activity/1.png","/images/activity/8.png"]',
   '<p>零基础也能来：两个小时，学会四个常用和弦和一种扫弦节奏。</p><p>现场提供练习琴，人数限二十位。</p>',
   '#E8F0F8'),
  (319, 3, '上海市', '爵士即兴夜', '带上乐器一起即兴', '2027-01-23 20:00',
   '黄浦区复兴中路地下酒吧', 121.4781, 31.2153,
   '["/images/activity/3.png"]',
   '<p>每月一次的开放即兴：鼓、贝斯和钢琴已经在台上，你只需要带上自己的乐器。</p><p>报名请在评论区留下你的乐器和想玩的曲子。</p>',
   '#F2EEDF'),
  (320, 4, '杭州市', '西湖边的民谣分享会', '一把吉他，一个故事', '2027-02-13 15:00',
   '西湖区北山街湖畔书店', 120.1478, 30.2595,
   '["/images/activity/7.png","/images/activity/2.png","/images/activity/6.png"]',
   '<p>一下午的民谣与故事：每位分享人唱两首歌，讲一讲它们是怎么写出来的。</p><p>欢迎带着自己的作品来报名。</p>',
   '#E6F2EA'),
  (321, 1, '杭州市', '电子音乐制作入门', '用笔记本做出第一段节拍', '2027-03-13 10:00',
   '滨江区网商路创意园三号楼', 120.2093, 30.2084,
   '["/images/activity/5.png","/images/activity/8.png"]',
   '<p>从鼓组、贝斯线到一段完整的八小节循环，带你走完一遍制作流程。</p><p>请自带笔记本电脑和耳机。</p>',
   ''),
  (322, 2, '北京市', '胡同里的小型音乐会', '弦乐四重奏与老歌新编', '2027-02-27 19:00',
   '东城区南锣鼓巷四合院', 116.4031, 39.9368,
   '["/images/activity/4.png","/images/activity/7.png","/images/activity/1.png","/images/activity/6.png"]',
   '<p>在一座四合院里，听弦乐四重奏演绎经典老歌。</p><p>座位有限，先到先得。</p>',
   '#EFE6F5');
`;
