// The block calls of the chat header; a block also goes into the IM black list.
import { chatApi } from '@/services/api/chat';
import { IMSdk } from '@/services/im/IMSdk';
import { store } from '@/store';

/** Blocks (`block` true) or unblocks the peer; rejects as the REST client does, after its toast. */
export async function setBlocked(toUid: string, block: boolean): Promise<void> {
  await store.dispatch(chatApi.endpoints.setPeerBlocked.initiate({ uid: toUid, block })).unwrap();
  const im = block ? IMSdk.addToBlackList(toUid) : IMSdk.deleteFromBlackList(toUid);
  im.then(
    (answer) => console.log(block ? 'addToBlackList' : 'deleteFromBlackList', answer),
    (err) => console.log(block ? 'addToBlackList' : 'deleteFromBlackList', err),
  );
}
