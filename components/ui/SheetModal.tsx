// The modal bottom sheet. In the browser it comes from `SheetModal.web.tsx`: the sheet library is
// fetched the first time a sheet opens.
export { default } from './SheetModalView';
export type { SheetModalProps } from './SheetModalView';
