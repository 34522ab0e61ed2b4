/** An empty chat sample: it draws nothing and takes no space. */
export default function Demo_chat2() {
  return null;
}
