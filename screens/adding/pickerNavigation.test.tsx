/*
 * Runs the picker's navigation on real navigators, with a tab navigator nested in a stack, because
 * merging parameters and closing screens happen in the library's own routers. Each test renders
 * the stack, opens routes through the shared navigation reference and then compares route names
 * and parameters. Rendering must finish first: the calls under test do nothing until that
 * reference is ready.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigate, navigationRef } from '@/app/navigation';
import type { MainTabParamList, RootStackParamList } from '@/app/routes';

import { appPickerNavigation } from './pickerNavigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const Blank = () => <View />;

/**
 * Timeline starts with readyToStartUpload false, so the first test can see the handed-back value
 * replace it.
 */
function MainTabs() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen
        name="Timeline"
        component={Blank}
        initialParams={{ readyToStartUpload: false }}
      />
      <Tabs.Screen name="Activity" component={Blank} />
    </Tabs.Navigator>
  );
}

async function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={MainTabs} />
        <Stack.Screen name="OnboardingTimeline" component={Blank} />
        <Stack.Screen name="MyPicker" component={Blank} />
        <Stack.Screen name="UploadCamera" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets pending effects run inside act before a test navigates.
  await act(async () => undefined);
}

/**
 * Lists the outer stack only; a tab such as Timeline appears there as "Main".
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const item = { uri: 'file:///dcim/a.jpg', id: 'a' };

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('handing the chosen media back', () => {
  it('closes the picker and the camera and merges into the timeline tab', async () => {
    await renderStack();
    act(() => navigate('MyPicker', { customCallbackRoute: 'Timeline' }));
    act(() => appPickerNavigation.openCamera('Timeline'));
    expect(stackNames()).toEqual(['Main', 'MyPicker', 'UploadCamera']);
    // True although the stack names show no Timeline, because a tab is looked up through "Main".
    expect(appPickerNavigation.hasRoute('Timeline')).toBe(true);

    act(() => appPickerNavigation.handBack('Timeline', { readyToStartUpload: true, data: [item] }));
    // One call closes two screens: the pop option returns to the "Main" already on the stack
    // instead of adding a second one above the camera.
    expect(stackNames()).toEqual(['Main']);
    const current = navigationRef.getCurrentRoute();
    expect(current?.name).toBe('Timeline');
    // The exact comparison also shows that the wrapping screen and merge fields do not end up
    // among the tab's own parameters.
    expect(current?.params).toEqual({ readyToStartUpload: true, data: [item] });
  });

  // Here the target lies directly on the stack. Without merge, backAllowed would be lost, as
  // navigate replaces the parameters of an existing route.
  it('merges into a stack route and keeps its own parameters', async () => {
    await renderStack();
    act(() => navigate('OnboardingTimeline', { backAllowed: true }));
    act(() => navigate('MyPicker', { customCallbackRoute: 'OnboardingTimeline' }));

    act(() =>
      appPickerNavigation.handBack('OnboardingTimeline', {
        readyToStartUpload: true,
        data: [item],
      }),
    );
    expect(stackNames()).toEqual(['Main', 'OnboardingTimeline']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      backAllowed: true,
      readyToStartUpload: true,
      data: [item],
    });
  });

  // Being registered is what counts, not being open: MyPicker is not on the stack here, yet it can
  // be opened. Milestone is not registered in this stack.
  it('knows which routes it can hand back to', async () => {
    await renderStack();
    expect(['Activity', 'MyPicker', 'Milestone'].map(appPickerNavigation.hasRoute)).toEqual([
      true,
      true,
      false,
    ]);
  });
});
