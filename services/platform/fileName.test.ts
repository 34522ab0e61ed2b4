/*
 * Tables of inputs and expected outputs pin down how outside names and addresses become bare file
 * names.
 */
import { lastPathSegment, plainFileName } from './fileName';

it.each([
  ['abc123.mp4', 'abc123.mp4'],
  ['../../etc/passwd', 'etcpasswd'],
  ['a/b\\c.mp4', 'abc.mp4'],
  ['....//x.mov', 'x.mov'],
  ['..', ''],
  [undefined, ''],
])('plainFileName(%j) is %j', (name, plain) => {
  expect(plainFileName(name)).toBe(plain);
});

// In the last row %E0 is not valid UTF-8, so decoding throws and the raw segment comes back.
it.each([
  ['http://127.0.0.1:8080/uploads/im/a%20b.jpg?x=1#y', 'a b.jpg'],
  ['/data/user/0/files/clip.mp4', 'clip.mp4'],
  ['http://h/bad%E0.png', 'bad%E0.png'],
])('lastPathSegment(%j) is %j', (uri, segment) => {
  expect(lastPathSegment(uri)).toBe(segment);
});
