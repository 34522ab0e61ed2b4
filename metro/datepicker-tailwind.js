// The date picker merges the class names a caller may give it (for a styling library the app does not
// use) with tailwind-merge, which settles conflicting utility classes. The app gives none, so joining
// what there is gives the same answer without the library.
module.exports = { twMerge: (...classes) => classes.filter(Boolean).join(' ') };
