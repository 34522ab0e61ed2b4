import QelVideo from './QelVideo';
import { SAMPLE_VIDEO } from './samples';

/** The video player with its own controls, on a sample video. */
export default function Demo_v2() {
  return <QelVideo videoSource={SAMPLE_VIDEO} />;
}
