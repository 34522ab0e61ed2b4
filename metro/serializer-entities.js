// What the HTML serializer under the article renderer uses of entities: its escapers, not the index,
// whose HTML encoder brings a large table of named characters.
const escape = require('entities/escape');

module.exports = { encodeXML: escape.encodeXML, escapeAttribute: escape.escapeAttribute, escapeText: escape.escapeText };
