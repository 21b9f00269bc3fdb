import { addIcons } from 'ionicons';
import {
  add,
  addOutline,
  alertCircleOutline,
  arrowBackOutline,
  arrowBackSharp,
  arrowForwardOutline,
  atOutline,
  attach,
  browsersOutline,
  businessOutline,
  camera,
  cameraOutline,
  cardOutline,
  caretDownSharp,
  caretUpSharp,
  chatboxOutline,
  chatbubbleOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  checkmarkDoneCircleOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  chevronBack,
  chevronDown,
  chevronForward,
  chevronForwardOutline,
  close,
  closeCircle,
  closeCircleOutline,
  closeOutline,
  closeSharp,
  cloudDownloadOutline,
  cloudOfflineOutline,
  cloudOutline,
  cloudUploadOutline,
  cogOutline,
  constructOutline,
  createOutline,
  desktopOutline,
  documentOutline,
  documentTextOutline,
  downloadOutline,
  ellipse,
  ellipsisHorizontalCircleOutline,
  ellipsisVertical,
  eyeOutline,
  fileTrayFullOutline,
  fileTrayOutline,
  fingerPrintOutline,
  folderOutline,
  globeOutline,
  happyOutline,
  hardwareChipOutline,
  helpCircleOutline,
  helpOutline,
  image,
  imageOutline,
  informationCircleOutline,
  informationOutline,
  keyOutline,
  listCircleOutline,
  logInOutline,
  logOutOutline,
  mailUnreadOutline,
  medicalOutline,
  medkitOutline,
  navigate,
  navigateCircle,
  navigateOutline,
  notificationsOutline,
  openOutline,
  peopleCircleOutline,
  peopleOutline,
  personAddOutline,
  personCircleOutline,
  qrCodeOutline,
  radioOutline,
  scan,
  searchOutline,
  searchSharp,
  sendOutline,
  settingsOutline,
  shareOutline,
  shieldCheckmarkOutline,
  stopwatchOutline,
  timeOutline,
  trashOutline,
  warning,
  warningOutline,
} from 'ionicons/icons';
import { vi } from 'vitest';
import { defineDatetimeStandIn } from './app/core/testing/datetime-stand-in';
import { drawWholeLists } from './app/core/drawn-rows/more-rows.component';
const testGlobal = globalThis as unknown as Record<string, unknown>;

// jsdom has no IntersectionObserver; Ionic's date pickers only use it to notice when they
// become visible, which never happens in a test.
if (typeof testGlobal['IntersectionObserver'] !== 'function') {
  testGlobal['IntersectionObserver'] = class {
    observe(): void {
      // Nothing is ever seen.
    }
    unobserve(): void {
      // Nothing to stop.
    }
    disconnect(): void {
      // Nothing to stop.
    }
    takeRecords(): unknown[] {
      return [];
    }
  };
}
// Nothing is laid out in jsdom, so no row of a long list would ever come near the screen:
// the lists are drawn whole (their own test drives the drawing by parts).
drawWholeLists();
// Ionic's date picker would render some three hundred elements of its own on every page that
// has one, most of such a page's test time: a stand-in takes its place (see there).
defineDatetimeStandIn();

// jsdom builds style sheets but cannot adopt them. Without adoption, Ionic's components put a
// <style> element with their whole stylesheet into every shadow root they render, and jsdom
// parses it each time: a large share of every page test. With adoption, each stylesheet is
// parsed once per worker and shared. jsdom lays nothing out and applies no shadow-root style
// to what a test reads; the few components without a shadow root now keep their sheet in the
// document's adopted list instead of a <style> in its head, and no test reads Ionic's own
// styles. Ionic shares a sheet only when its constructor is the window's CSSStyleSheet, as in
// a browser, which jsdom's are not.
if (new CSSStyleSheet().constructor !== CSSStyleSheet) {
  Object.defineProperty(CSSStyleSheet.prototype, 'constructor', { configurable: true, writable: true, value: CSSStyleSheet });
}
const adopted = new WeakMap<object, CSSStyleSheet[]>();
for (const owner of [Document.prototype, ShadowRoot.prototype]) {
  if (!('adoptedStyleSheets' in owner)) {
    Object.defineProperty(owner, 'adoptedStyleSheets', {
      configurable: true,
      get(this: object): CSSStyleSheet[] {
        let sheets = adopted.get(this);
        if (!sheets) {
          sheets = [];
          adopted.set(this, sheets);
        }
        return sheets;
      },
      set(this: object, sheets: CSSStyleSheet[]) {
        adopted.set(this, [...sheets]);
      },
    });
  }
}

// jsdom runs animation frames on the global setInterval, which it starts for the first frame
// asked for and stops once none is left. A test that fakes setInterval while a frame is pending
// takes that loop with it when it restores the real timers: no frame would ever run again in the
// worker, whose window the following test files share (their overlays never open). Frames here
// run on the real timer taken now, at the start of each test file, whatever a test fakes later.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
globalThis.requestAnimationFrame = (callback) =>
  realSetTimeout(() => callback(performance.now()), 16) as unknown as number;
globalThis.cancelAnimationFrame = (handle) => realClearTimeout(handle);

// Every wait in these tests is for a state or on the fake clock, never for a length of real
// time. What takes time is the work itself, above all rendering pages of Ionic components in
// jsdom, and a busy machine stretches that by a factor no limit foresees (two runs at once
// beside other work made page tests of one second take over five). The limit only stops a
// test that hangs.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

// The app's status lines ("Online Status: true", received configurations) would bury
// what a run has to say; tests that look for them spy on the console themselves.
// Warnings and errors still print.
console.info = () => undefined;
console.debug = () => undefined;

// The app loads its icons' pictures from beside it ("svg/"), which jsdom cannot: the icons
// that the app's pages and sheets name are registered here, so they render without a
// lookup and without a warning. A page that names a new icon adds it here.
addIcons({
  add,
  addOutline,
  alertCircleOutline,
  arrowBackOutline,
  arrowBackSharp,
  arrowForwardOutline,
  atOutline,
  attach,
  browsersOutline,
  businessOutline,
  camera,
  cameraOutline,
  cardOutline,
  caretDownSharp,
  caretUpSharp,
  chatboxOutline,
  chatbubbleOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  checkmarkDoneCircleOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  chevronBack,
  chevronDown,
  chevronForward,
  chevronForwardOutline,
  close,
  closeCircle,
  closeCircleOutline,
  closeOutline,
  closeSharp,
  cloudDownloadOutline,
  cloudOfflineOutline,
  cloudOutline,
  cloudUploadOutline,
  cogOutline,
  constructOutline,
  createOutline,
  desktopOutline,
  documentOutline,
  documentTextOutline,
  downloadOutline,
  ellipse,
  ellipsisHorizontalCircleOutline,
  ellipsisVertical,
  eyeOutline,
  fileTrayFullOutline,
  fileTrayOutline,
  fingerPrintOutline,
  folderOutline,
  globeOutline,
  happyOutline,
  hardwareChipOutline,
  helpCircleOutline,
  helpOutline,
  image,
  imageOutline,
  informationCircleOutline,
  informationOutline,
  keyOutline,
  listCircleOutline,
  logInOutline,
  logOutOutline,
  mailUnreadOutline,
  medicalOutline,
  medkitOutline,
  navigate,
  navigateCircle,
  navigateOutline,
  notificationsOutline,
  openOutline,
  peopleCircleOutline,
  peopleOutline,
  personAddOutline,
  personCircleOutline,
  qrCodeOutline,
  radioOutline,
  scan,
  searchOutline,
  searchSharp,
  sendOutline,
  settingsOutline,
  shareOutline,
  shieldCheckmarkOutline,
  stopwatchOutline,
  timeOutline,
  trashOutline,
  warning,
  warningOutline,
});
