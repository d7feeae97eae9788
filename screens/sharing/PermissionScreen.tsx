import { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import { HandPicture } from '@/assets/pictures/HandPicture';
import { HeartPicture } from '@/assets/pictures/HeartPicture';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { FORM_MAX_WIDTH } from '@/services/constants';
import { setMemberRole } from '@/services/api/members';
import { errorLog } from '@/services/log';

import { PermissionSwitchPanel } from './PermissionSwitchPanel';
import type { PermissionSwitches } from './roles';
import { getPermissionFromState, getPermissionObjectFromEnum } from './roles';
import { translate, translateWith } from '@/i18n';

export interface PermissionScreenProps {
  route?: { params?: RootStackParamList['Permission'] };
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

function useFadeIn(delay: number): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 500,
      delay,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, delay]);
  return opacity;
}

/** "Edit Permissions": one member's role as three switches. */
export function PermissionScreen({
  route,
  navigationFacade = appNavigation,
}: PermissionScreenProps) {
  const [selectedUserId] = useState(() => route?.params?.selectedUserId);
  const [selectedUserName] = useState(() => route?.params?.selectedUserName);
  const [switches, setSwitches] = useState<PermissionSwitches>(() =>
    getPermissionObjectFromEnum(route?.params?.permissionEnum),
  );
  const [updating, setUpdating] = useState(false);
  const [failed, setFailed] = useState(false);
  const { width } = useWindowDimensions();
  const handOpacity = useFadeIn(0);
  const heartOpacity = useFadeIn(500);

  const update = async () => {
    if (!selectedUserId || updating) return;
    setUpdating(true);
    setFailed(false);
    const result = await setMemberRole(selectedUserId, getPermissionFromState(switches));
    if (result.kind === 'failure') {
      errorLog('ERR: Could not update user permissions');
      setUpdating(false);
      setFailed(true);
      return;
    }
    navigationFacade.reset(
      [{ name: 'Main', params: { screen: 'ManageSharing', params: { reloadUserList: true } } }],
      0,
    );
  };

  if (!selectedUserId) {
    // Opened without a member (from the developer menu): there is nobody to name or update.
    return (
      <View style={permissionStyles.screen} testID="PermissionScreen">
        <View style={permissionStyles.column}>
          <HeadingText style={permissionStyles.heading}>
            {translate('No member chosen')}
          </HeadingText>
          <AppText style={permissionStyles.note}>
            {translate('Open a member from the Sharing tab to change what they can do.')}
          </AppText>
        </View>
      </View>
    );
  }

  return (
    <ScrollView
      style={permissionStyles.screen}
      contentContainerStyle={permissionStyles.content}
      testID="PermissionScreen"
    >
      <View style={[permissionStyles.column, { width: Math.min(width, FORM_MAX_WIDTH) }]}>
        <View
          style={permissionStyles.pictures}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Animated.View style={{ opacity: handOpacity }}>
            <HandPicture size={200} />
          </Animated.View>
          <Animated.View style={[permissionStyles.heart, { opacity: heartOpacity }]}>
            <HeartPicture size={120} />
          </Animated.View>
        </View>
        <HeadingText style={permissionStyles.heading}>
          {translateWith("{name}'s Permissions", { name: selectedUserName ?? '' })}
        </HeadingText>
        <PermissionSwitchPanel switches={switches} onChange={setSwitches} />
        {failed ? (
          <AppText style={permissionStyles.error} accessibilityRole="alert">
            {translate(
              'The permissions could not be updated. Check your connection and try again.',
            )}
          </AppText>
        ) : null}
        <AppButton
          title={translate('Update')}
          testID="permission-update"
          loading={updating}
          onPress={() => void update()}
          containerStyle={permissionStyles.button}
        />
      </View>
    </ScrollView>
  );
}

export default PermissionScreen;

const permissionStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  content: { alignItems: 'center', paddingVertical: 30 },
  column: {
    alignItems: 'center',
    paddingHorizontal: 20,
    alignSelf: 'center',
    maxWidth: FORM_MAX_WIDTH,
  },
  pictures: { width: 200, height: 200 },
  heart: { position: 'absolute', top: -10, left: -20 },
  heading: { marginTop: 20, textAlign: 'center' },
  note: { marginTop: 10, textAlign: 'center', color: palette.grey },
  error: { marginTop: 12, color: palette.red, textAlign: 'center' },
  button: { width: 260, marginTop: 30 },
});
