// The block calls of the chat header; a block also goes into the IM black list.
import { IMSdk } from '@/services/im/IMSdk';
import { ajax_post } from '@/services/request';

/** Blocks (`block` true) or unblocks the peer; rejects as the REST client does, after its toast. */
export async function setBlocked(toUid: string, block: boolean): Promise<void> {
  await ajax_post(block ? '/app/user/additional/blocks/add' : '/app/user/additional/blocks/remove', { uid: toUid, note: '' });
  const im = block ? IMSdk.addToBlackList(toUid) : IMSdk.deleteFromBlackList(toUid);
  im.then(
    (answer) => console.log(block ? 'addToBlackList' : 'deleteFromBlackList', answer),
    (err) => console.log(block ? 'addToBlackList' : 'deleteFromBlackList', err),
  );
}
