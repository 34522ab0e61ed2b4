// The glyphs of the Ionicons font that the app draws, in place of the whole glyph table (some 1,300
// names) that @expo/vector-icons/Ionicons would bring into every build. A name drawn anywhere in the
// app must be listed here (test/iconGlyphs.test.ts checks both against the app and the full table).
module.exports = {
  'arrow-up-circle-outline': 61767,
  'backspace-outline': 61781,
  checkmark: 61981,
  'chevron-down': 62002,
  'chevron-forward': 62011,
  'chevron-up': 62017,
  close: 62026,
  'close-circle': 62027,
  search: 62815,
  send: 62821,
};
