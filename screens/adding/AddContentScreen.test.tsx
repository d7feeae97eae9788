/*
 * Renders the add-content menu with a recording navigation and checks where its entries and close
 * button lead, including the case where a route is missing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createRecordingNavigation } from '@/app/shellTestHarness';

import { AddContentScreen } from './AddContentScreen';

/**
 * singleSelection is the text 'false', not a boolean, and the comparison below is strict about
 * that.
 */
const pickerParams = {
  singleSelection: 'false',
  mediaType: ['photo', 'video'],
  customCallbackCTA: 'Upload',
  customCallbackRoute: 'Timeline',
};

describe('AddContentScreen', () => {
  it.each([
    ['Milestone', 'MilestoneLibrary', undefined],
    ['Google Photos', 'UploadGoogle', pickerParams],
    ['Upload', 'MyPicker', pickerParams],
  ] as const)(
    '"%s" opens %s once the stack has it, and does nothing before',
    (label, route, params) => {
      // Silences the warning that the first press causes.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const navigation = createRecordingNavigation();
      render(<AddContentScreen navigationFacade={navigation} />);

      fireEvent.press(screen.getByLabelText(label));
      expect(navigation.navigated).toEqual([]);

      // Added after rendering, so the second press succeeds only if the route is looked up at
      // press time.
      navigation.routes.add(route);
      fireEvent.press(screen.getByLabelText(label));
      expect(navigation.navigated).toEqual([{ name: route, params }]);
      warn.mockRestore();
    },
  );

  it('closes to the timeline tab', () => {
    const navigation = createRecordingNavigation();
    render(<AddContentScreen navigationFacade={navigation} />);
    fireEvent.press(screen.getByTestId('add-content-close'));
    expect(navigation.navigated).toEqual([{ name: 'Main', params: { screen: 'Timeline' } }]);
  });
});
