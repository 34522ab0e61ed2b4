// Saving chosen pictures and videos of a conversation to the camera roll.
import { showAlert, toastError, toastTitle } from '@/services/feedback';
import { IMSdk } from '@/services/im/IMSdk';
import { plainFileName, lastPathSegment } from '@/services/platform/fileName';
import { downloadFile, saveFileToLibrary } from '@/services/platform/fileShare';
import { requestSavePermission } from '@/services/platform/pictureSaver';
import type { ImMessage } from '@/types';
import { ELEM_VIDEO, fullPictureFile, type MonthGroups } from './history';

/** The file to save and its name: the full-size picture on the device, or the video downloaded by its UUID. */
async function fileOf(item: ImMessage): Promise<{ uri: string; name: string }> {
  if (item.elemType !== ELEM_VIDEO) {
    const uri = fullPictureFile(item);
    if (!uri) throw new Error('the full-size picture is not on this device');
    return { uri, name: plainFileName(lastPathSegment(uri)) };
  }
  const answer = await IMSdk.getMessageOnlineUrl(item.msgID);
  const video = answer?.code === 0 ? answer.data?.videoElem : undefined;
  const name = plainFileName(video?.UUID);
  if (!video?.videoUrl || !name) throw new Error('the video has no online address');
  return { uri: await downloadFile(video.videoUrl, name, 'document'), name };
}

/** Saves one picture or video message; each item asks for the permission and ends with its own message. */
export async function downloadPic(item: ImMessage): Promise<void> {
  try {
    if (!(await requestSavePermission())) {
      showAlert('权限被拒绝', '请允许访问媒体库以保存图片');
      return;
    }
    const { uri, name } = await fileOf(item);
    await saveFileToLibrary(uri, name);
    toastTitle('已保存到相册');
  } catch (e) {
    console.warn('downloadPic', e);
    toastError('保存失败');
  }
}

/** Saves the chosen items: the months side by side, each month's items one after another, in its order. */
export function downloadMsgs(months: MonthGroups, chosen: ImMessage[]): Promise<void> {
  const ids = new Set(chosen.map((m) => m.msgID));
  return Promise.all(
    months.map(async ([, items]) => {
      for (const item of items) if (ids.has(item.msgID)) await downloadPic(item);
    }),
  ).then(() => undefined);
}
