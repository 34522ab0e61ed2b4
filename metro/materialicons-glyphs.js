// As ionicons-glyphs.js, for the Material Icons font (the no-network page's sign).
module.exports = {
  'wifi-off': 58952,
};
