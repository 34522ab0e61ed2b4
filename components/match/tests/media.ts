// Where the tests' media lie on the web host.
import { getH5Url } from '@/services/request';

/** The web-host URL of an option's clip or picture, given by its path ("/1/24_1.mp3"). */
export function getImg(path: string): string {
  return getH5Url('/images/test' + path);
}

/** The result picture of a result code; the code goes into the path as it is. */
export function resultPictureUrl(value: string): string {
  return getH5Url('/images/test_result/' + value + '.png');
}

/** The name a result picture is kept under for sharing; a "/" in the code must not reach another folder. */
export function sharedFileName(value: string): string {
  return value.replace(/\//g, '_') + '_test.jpg';
}
