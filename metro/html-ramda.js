// What the HTML renderer uses of ramda.
module.exports = { omit: require('ramda/src/omit'), pick: require('ramda/src/pick') };
