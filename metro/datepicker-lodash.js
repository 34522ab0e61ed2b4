// What the date picker uses of lodash, from the single-function modules the other libraries share.
module.exports = { isEqual: require('lodash/isEqual') };
