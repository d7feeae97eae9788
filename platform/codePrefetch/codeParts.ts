// Names the web build and the browser's loader share: the page element that maps each lazily
// loaded part of the app to its file, and the part holding the modules several parts share.
export const CODE_PARTS_ELEMENT_ID = 'kindlewood-code-parts';
export const SHARED_CODE_PART = '__common';
