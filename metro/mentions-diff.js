// What the mentions input uses of diff.
module.exports = { diffChars: require('diff/lib/diff/character').diffChars };
