import { Dimensions, Platform, StyleSheet } from 'react-native';

import { BASE_FONT, BOLD_FONT } from './fonts';
import {
  ADD_BUTTON_OFFSET,
  ADD_BUTTON_SIZE,
  largeScreenImageSize,
  largerMobileDevice,
} from './layout';
import { palette } from './palette';

const largeImage = largeScreenImageSize(Dimensions.get('window').height);

const shadow = Platform.select({
  web: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.15)' },
  default: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
});

/** Shared layout and text styles that screens merge with their own. */
export const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: palette.offwhiteBackground,
  },
  centredContainer: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 500,
  },
  centredFormScreenContainer: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 500,
    paddingHorizontal: 30,
    paddingVertical: 15,
    marginTop: 15,
  },
  centredContentContainer: {
    alignSelf: 'center',
    width: '100%',
    backgroundColor: palette.white,
    padding: 0,
  },
  contentContainer: {
    paddingTop: 15,
  },
  containerMinHeight: {
    flexBasis: 550,
  },
  innerContainer: {
    alignItems: 'center',
  },
  inputLabel: {
    fontFamily: BASE_FONT,
    fontSize: 14,
    lineHeight: 18,
    textAlign: 'left',
    fontWeight: 'normal',
    color: palette.black,
  },
  pageTitle: {
    fontFamily: BOLD_FONT,
    fontSize: largerMobileDevice ? 22 : 20,
    lineHeight: 26,
  },
  pageSubTitle: {
    fontSize: largerMobileDevice ? 18 : 16,
    lineHeight: largerMobileDevice ? 23 : 22,
  },
  pageText: {
    minHeight: 20,
    textAlign: 'left',
  },
  modalView: {
    width: '92%',
    minWidth: '50%',
    margin: 20,
    padding: 30,
    borderRadius: 6,
    backgroundColor: palette.white,
    alignItems: 'center',
    ...shadow,
  },
  addIcon: {
    position: 'absolute',
    bottom: ADD_BUTTON_OFFSET,
    right: ADD_BUTTON_OFFSET,
  },
  addIconInner: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    // The deeper green: the white "+" on it holds 3:1 as an icon must.
    backgroundColor: palette.deepGreen,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  addIconText: {
    color: palette.white,
    fontFamily: BOLD_FONT,
    fontSize: largerMobileDevice ? 26 : 21,
    lineHeight: 26,
  },
  largeScreenImage: {
    width: largeImage.side,
    height: largeImage.side,
    marginBottom: largeImage.marginBottom,
  },
  welcomeImage: {
    width: '100%',
    height: 200,
    resizeMode: 'contain',
    marginBottom: 10,
  },
  footerModalOption: {
    paddingHorizontal: 30,
    paddingVertical: 15,
    borderBottomWidth: 1,
    borderBottomColor: palette.offWhite,
  },
  textInput: {
    borderWidth: 1,
    borderColor: palette.lightGrey,
    borderRadius: 4,
    height: 100,
    backgroundColor: palette.white,
    fontFamily: BASE_FONT,
    fontSize: 14,
    lineHeight: 19,
    color: palette.grey,
    paddingTop: 10,
    paddingHorizontal: Platform.OS === 'ios' ? 15 : 10,
    textAlignVertical: 'top',
  },
  inputContainerStyle: {
    borderColor: palette.grey,
  },
  loginButton: {
    width: '100%',
  },
  loginButtonSmall: {
    width: '46%',
    maxWidth: 200,
  },
});
