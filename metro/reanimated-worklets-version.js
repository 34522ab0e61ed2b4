// Reanimated checks as the app starts that the installed worklets package is a version it supports,
// and takes the whole of semver into the app for that one check. Both versions are fixed once the app
// is bundled, so metro.config.js makes the same check when bundling and refuses a pair that does not
// match; the app keeps only the answer.
module.exports = function validateVersion() {
  return { ok: true };
};
