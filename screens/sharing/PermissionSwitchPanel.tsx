import { StyleSheet, View } from 'react-native';

import { palette } from '@/components/palette';
import { SwitchRow } from '@/components/SwitchRow';
import { platform } from '@/platform';

import type { PermissionSwitchName, PermissionSwitches } from './roles';
import { REQUIRED_PERMISSION_MESSAGE, REQUIRED_PERMISSION_TITLE, turnSwitch } from './roles';
import { translate } from '@/i18n';

type Props = {
  switches: PermissionSwitches;
  onChange: (switches: PermissionSwitches) => void;
};

/** Admin, View content (always on), Add content and Manage content, with their coupling. */
export function PermissionSwitchPanel({ switches, onChange }: Props) {
  const turn = (name: PermissionSwitchName) => (value: boolean) => {
    const next = turnSwitch(switches, name, value);
    if (next === 'viewRequired') {
      platform.alerts.alert(
        translate(REQUIRED_PERMISSION_TITLE),
        translate(REQUIRED_PERMISSION_MESSAGE),
      );
      return;
    }
    onChange(next);
  };

  return (
    <View style={panelStyles.panel} testID="permission-switches">
      <SwitchRow
        iconName="clipboard-outline"
        title={translate('Admin')}
        value={switches.hasFullAccess}
        onValueChange={turn('admin')}
      />
      <View style={panelStyles.divider} />
      <SwitchRow
        iconName="eye-outline"
        title={translate('View content')}
        value
        onValueChange={turn('view')}
      />
      <SwitchRow
        iconName="add-circle-outline"
        title={translate('Add content')}
        value={switches.canAddMemories}
        onValueChange={turn('add')}
      />
      <SwitchRow
        iconName="settings-outline"
        title={translate('Manage content')}
        value={switches.canDeleteMemories}
        onValueChange={turn('manage')}
      />
    </View>
  );
}

const panelStyles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginTop: 20,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.lightGrey,
    marginVertical: 4,
  },
});
