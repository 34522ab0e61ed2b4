// The gallery of the zoom library (components/ui/ZoomGallery), without its three other zoom views
// (snapback, resumable, crop) and their hooks, which the app never shows. The library lets only its
// index be imported by name, so its gallery is reached by path.
export { default as Gallery } from '../node_modules/react-native-zoom-toolkit/lib/module/components/gallery/GalleryProvider.js';
