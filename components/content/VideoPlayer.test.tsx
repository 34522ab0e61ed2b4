/*
 * Renders the video thumbnail and checks its tap, long press, box size and poster address. Taps
 * are observed through a real `showVideoView` subscription on the bus, and box sizes through the
 * flattened style of the thumbnail. No picture is fetched here: a test that needs a loaded poster
 * calls the image's `onLoad` by hand with the natural size it wants.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { subscribe, unsubscribeHandler } from '@/services/bus';
import VideoPlayer, { posterUri } from './VideoPlayer';

const box = () => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('video-thumb').props.style);
  return [width, height];
};

// The poster is the one picture with a URI; the badge's is a packaged picture.
function loadPoster(width: number, height: number) {
  const poster = screen.UNSAFE_root.findAll((n) => typeof n.props.onLoad === 'function' && n.props.source?.uri)[0];
  // `act` flushes the size change, so `box()` can be read straight afterwards.
  act(() => poster.props.onLoad({ cacheType: 'none', source: { url: poster.props.source.uri, width, height, mediaType: null } }));
}

test('a tap publishes showVideoView with the video from the start; a long press calls onLongPress', () => {
  const heard = jest.fn();
  const token = subscribe('showVideoView', (_t, payload) => heard(payload));
  const onLongPress = jest.fn();
  render(<VideoPlayer videoSource="https://h/v.mp4" poster="https://h/p.jpg" onLongPress={onLongPress} />);
  fireEvent.press(screen.getByRole('button', { name: '播放视频' }));
  expect(heard).toHaveBeenCalledWith({ url: 'https://h/v.mp4', positionMillis: 0 });
  fireEvent(screen.getByRole('button', { name: '播放视频' }), 'longPress');
  expect(onLongPress).toHaveBeenCalledTimes(1);
  // Still one: the long press published nothing further.
  expect(heard).toHaveBeenCalledTimes(1);
  unsubscribeHandler(token);
});

// Width is 230 only when w > h, so the square falls to 140. Height keeps the ratio: 300 * 230 /
// 400 = 172.5.
test.each([
  [400, 300, 230, 172.5],
  [300, 400, 140, (400 * 140) / 300],
  [500, 500, 140, 140],
])('a %d × %d poster gives a %d × %d box', (w, h, width, height) => {
  render(<VideoPlayer videoSource="https://h/v.mp4" poster="https://h/p.jpg" />);
  expect(box()).toEqual([100, 100]);
  loadPoster(w, h);
  expect(box()[0]).toBe(width);
  // Compared loosely because 400 * 140 / 300 has no exact decimal value.
  expect(box()[1]).toBeCloseTo(height, 6);
});

test('without a poster the box stays 100 × 100 with its badge, and a tap still opens the video', () => {
  const heard = jest.fn();
  const token = subscribe('showVideoView', (_t, payload) => heard(payload));
  render(<VideoPlayer videoSource="https://h/v.mp4" poster="" />);
  expect(box()).toEqual([100, 100]);
  expect(screen.UNSAFE_root.findAll((n) => n.props.source?.uri)).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: '播放视频' }));
  expect(heard).toHaveBeenCalledWith({ url: 'https://h/v.mp4', positionMillis: 0 });
  unsubscribeHandler(token);
});

test.each([
  ['https://h/p.jpg', 'https://h/p.jpg'],
  ['/data/user/0/cache/p.jpg', 'file:///data/user/0/cache/p.jpg'],
  ['content://media/1', null],
  ['', null],
  [null, null],
])('the poster %p is drawn from %p', (poster, uri) => {
  expect(posterUri(poster)).toBe(uri);
});
