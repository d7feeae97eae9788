import { Dimensions, Platform } from 'react-native';

/** Read once at start: type is a touch larger on tall phones. */
export const largerMobileDevice = Dimensions.get('window').height > 800;

export const BTN_MIN_WIDTH = 260;
/** The smallest side of anything a finger or a pointer presses. */
export const TOUCH_TARGET = 44;
export const FORM_MAX_WIDTH = 560;
/** The round add button floating over the timeline, and its distance from the corner. */
export const ADD_BUTTON_SIZE = Platform.OS === 'ios' ? 56 : 50;
export const ADD_BUTTON_OFFSET = 20;
/** How much larger the add button grows at the top of each pulse. */
export const ADD_BUTTON_PULSE_SCALE = 1.15;
/** Lines of comments and the viewer's bars stay this wide at most on a desktop, centred. */
export const READING_MAX_WIDTH = 680;

/** Side of the large illustration square and the space under it, by window height. */
export function largeScreenImageSize(windowHeight: number): { side: number; marginBottom: number } {
  let side = 100;
  if (windowHeight > 680) side = 160;
  else if (windowHeight > 600) side = 140;
  else if (windowHeight > 500) side = 130;
  else if (windowHeight > 400) side = 110;
  return { side, marginBottom: windowHeight > 680 ? 30 : 15 };
}
