/*
 * Draws the share sheet of a post: a row of friends, a row of other ways to share or save, and a
 * cancel button. A friend is asked for confirmation first, then gets the post as a custom chat
 * message, and the chat opens if the message went out. The second row is built at each render from
 * whether WeChat is installed and whether the post has pictures. The sheet cannot close itself; it
 * calls onAction and its owner closes it.
 */
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Avatar from '@/components/ui/Avatar';
import { images } from '@/constants/images';
import { SIZES } from '@/constants/theme';
import { IMSdk } from '@/services/im/IMSdk';
import { downloadPic } from '@/services/media';
import { CONTACT_FRIENDS } from '@/components/contact/types';
import { contactApi } from '@/services/api/contact';
import { getH5Link } from '@/services/request';
import { routerChat, routerTo, showAlert, showConfirm, toastError } from '@/services/utils';
import { initWechat, wxShareWebpage } from '@/services/wechat';
import { store } from '@/store';
import type { UserProfile, UserSummary } from '@/types';

/**
 * One shared array keeps the default the same object across renders; a literal in the component
 * would be a new one each time.
 */
const NO_FRIENDS: UserSummary[] = [];

export interface SharedPost {
  id: number | string;
  content?: string;
  gallery?: string[] | null;
}

export interface ShareSheetProps {
  post: SharedPost;
  /**
   * The sheet passes -1 in each of its calls: after a send, whether it worked or not, for 更多 and
   * for 取消.
   */
  onAction: (index: number) => void;
}

/** The card a shared post travels in; keys in this order. */
export function postCardPayload(post: SharedPost, me: Partial<UserProfile>) {
  // The image is the sender's avatar, not a picture of the post. A missing text or avatar becomes
  // an empty string, so the four keys are present in each card.
  return { type: 'post_card', id: post.id, title: post.content ?? '', image: me.avatar ?? '' };
}

export default function ShareSheet({ post, onAction }: ShareSheetProps) {
  const [wechat, setWechat] = useState(false);
  // The friends to send the post to; a failure (told by the REST client) leaves the row empty.
  const { data: friends = NO_FRIENDS } = contactApi.endpoints.getContacts.useQuery({ kind: CONTACT_FRIENDS });
  const link = getH5Link('post', post.id);
  // A null or missing gallery counts as empty, which drops the save entry below.
  const pictures = post.gallery ?? [];

  useEffect(() => {
    // The answer about WeChat may come after the sheet has closed; the flag then stops it from
    // setting state. Until it comes, the two WeChat entries are absent.
    let alive = true;
    initWechat((installed) => alive && setWechat(installed));
    return () => {
      alive = false;
    };
  }, []);

  const shareToUser = async (friend: UserSummary) => {
    // Read at the moment of sending, so the card carries the current user's data; with no user in
    // the store the name and avatar are empty.
    const me = (store.getState().user.user ?? {}) as Partial<UserProfile>;
    // A rejected send is turned into an answer with code -1, so one check below covers both a
    // thrown error and a refusal.
    const answer = await IMSdk.sendCustomMessage(friend.uid, postCardPayload(post, me), `${me.username ?? ''}分享了声浪给你`).catch(
      (e: unknown) => ({ code: -1, desc: String(e) }),
    );
    // The sheet is closed before the chat opens or the failure toast appears, so both outcomes
    // leave it closed.
    onAction(-1);
    // Only a card that really went out opens the chat; otherwise the user is told it did not.
    if (answer && answer.code === 0) routerChat(friend.uid);
    else toastError('分享失败，请稍后再试');
  };

  const savePictures = async () => {
    let saved = true;
    // The pictures are saved one after another and a failure does not stop the rest: if the second
    // of three fails, the third is still tried, but the success message is withheld.
    for (const url of pictures) {
      // The query part is cut off, so 'a.jpg?w=200' is fetched as 'a.jpg'.
      const ok = await downloadPic(url.split('?')[0], false);
      if (!ok) saved = false;
    }
    // downloadPic already told the user about a picture it could not save.
    if (saved) showAlert('成功', '图片已保存到相册');
  };

  // The labels serve as React keys below and must therefore differ. Copying the link needs neither
  // WeChat nor pictures, so this row is never empty.
  const entries = [
    ...(wechat
      ? [
          { label: '微信好友', icon: images.asset_my_wechat2, onPress: () => wxShareWebpage('QeloraApp', link, 1) },
          { label: '朋友圈', icon: images.asset_my_wechat3, onPress: () => wxShareWebpage('QeloraApp', link, 2) },
        ]
      : []),
    ...(pictures.length > 0 ? [{ label: '保存图片', icon: images.asset_post_share_download, onPress: savePictures }] : []),
    { label: '复制链接', icon: images.asset_post_share_copy_link, onPress: () => Clipboard.setStringAsync(link) },
  ];

  // A cell is a fifth of the screen width, so four friends and 更多 fill the row exactly. With no
  // friends the whole row goes, 更多 included.
  return (
    <View style={styles.sheet} testID="share-sheet">
      <Text style={styles.title}>分享</Text>
      {friends.length > 0 ? (
        <View style={styles.row}>
          {friends.slice(0, 4).map((f) => (
            <Pressable
              key={f.uid}
              style={styles.cell}
              onPress={() => showConfirm('提示', `确定分享给${f.username}吗`, () => shareToUser(f))}
            >
              <Avatar avatar={f.avatar} backgroundColor={f.backgroundColor} size={48} />
              <Text style={styles.label} numberOfLines={1}>
                {f.username}
              </Text>
            </Pressable>
          ))}
          <Pressable
            style={styles.cell}
            onPress={() => {
              onAction(-1);
              routerTo('/post/share_to', { postId: post.id });
            }}
          >
            <Image source={images.asset_post_share_more} style={styles.icon} />
            <Text style={styles.label}>更多</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.row}>
        {entries.map((e) => (
          <Pressable key={e.label} style={styles.cell} onPress={e.onPress}>
            <Image source={e.icon} style={styles.icon} />
            <Text style={styles.label}>{e.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.band} />
      <Pressable style={styles.cancel} onPress={() => onAction(-1)}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * The label is 8 narrower than its cell: on a screen 375 wide the cell is 75 and the label at most
 * 67, which keeps neighbouring names apart.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff' },
  title: {
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '600',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  row: { flexDirection: 'row', paddingVertical: 16 },
  cell: { width: SIZES.width / 5, alignItems: 'center' },
  icon: { width: 48, height: 48, borderRadius: 24 },
  label: { marginTop: 6, fontSize: 12, color: '#333', maxWidth: SIZES.width / 5 - 8 },
  band: { height: 8, backgroundColor: '#F5F5F5' },
  cancel: { paddingVertical: 16, paddingBottom: 30, alignItems: 'center' },
  cancelText: { fontSize: 16, color: '#333' },
});
