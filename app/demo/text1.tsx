// Developer screen for the expandable text: long sentences, an essay, and a text with topic tags.
import { ScrollView, StyleSheet, View } from 'react-native';
import TextExpand from '@/components/content/TextExpand';
import { parseText } from '@/services/text';

/**
 * Repeated four times below with a 1 at the end, which makes it easy to see whether the expanded
 * text reaches its last character.
 */
const SENTENCE = '做一个可以展开和收起的文本框，要先量出文字一共有几行，超过四行就只显示前四行并在末尾放上展开按钮。';

const ESSAY = [
  '小屏手机越来越少了。几年前，单手就能握住的手机还随处可见，如今新发布的机型几乎都在六英寸以上，口袋越来越装不下。',
  '大屏当然有它的好处：看视频更过瘾，打字更从容，一屏能显示更多内容。可对很多人来说，一只手刷消息、一只手拎着琴盒，才是每天真实的样子。',
  '厂商说小屏卖不动，用户说没有好的小屏可买，这像是一个说不清先后的循环。电池、散热和摄像头模组都需要空间，小屏做好确实更难。',
  '于是喜欢小屏的人只好守着旧手机，换电池、贴新膜，一用再用。每次有传闻说某个品牌要出小屏新机，论坛里总会热闹好几天。',
  '也许有一天，折叠屏能让大屏和小屏不再是二选一。在那之前，能单手握住的手机，仍然是一部分人心里最好的手机。',
];

/**
 * Six shorter paragraphs instead of five: three lines replace the first two paragraphs, the second
 * of them shortened, and `slice(2)` adds the remaining three.
 */
const ESSAY_SPLIT = [
  '小屏手机越来越少了。几年前，单手就能握住的手机还随处可见，',
  '如今新发布的机型几乎都在六英寸以上，口袋越来越装不下。',
  '大屏当然有它的好处：看视频更过瘾，打字更从容。',
  ...ESSAY.slice(2),
];

/**
 * Each tag is written as `#[name](id)`. Two of them stand in the first paragraph, near the start
 * of the text.
 */
const TAGGED = [
  `今天聊聊 #[abcd](106) 和 #[abcde](107) 两个话题，${ESSAY[0]}`,
  ESSAY[1],
  ESSAY[2],
  ESSAY[3],
].join('\n');

/**
 * Three texts reach `TextExpand` as plain strings, the last as the result of `parseText`, so both
 * kinds of children are covered.
 */
export default function DemoText1() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View>
        <TextExpand>{`${SENTENCE.repeat(4)}1`}</TextExpand>
      </View>
      <View>
        <TextExpand>{ESSAY.join('\n')}</TextExpand>
      </View>
      <View>
        <TextExpand>{ESSAY_SPLIT.join('\n')}</TextExpand>
      </View>
      <View>
        <TextExpand>{parseText(TAGGED)}</TextExpand>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, gap: 24 },
});
