// The files of Ionic's component build that hold what the start takes from it, named as the
// package's barrel of all its parts re-exports them. Imported from the barrel, every part that
// it re-exports (the iOS page transition, the overlays, the gestures) would come with the
// start. Ionic's Angular parts on the start path import them the same way (patches/).
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export { initialize as i } from '@ionic/core/components';
}

declare module '@ionic/core/components/p-BoK0Zxin.js' {
  export { setAssetPath as s } from '@ionic/core/components';
}
