import { StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import type { AppStore } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { selectUploadFiles } from '@/store/selectors';
import { AppButton } from '@/components/AppButton';
import { standardLog } from '@/services/log';

import { startUploadRun, type RunOutcome, type UploadRun } from './uploadFilesInState';
import { translateWith } from '@/i18n';

const useAppStore = useStore.withTypes<AppStore>();

export type UploadFilesInStateProps = {
  /** The timeline to add to; without it the current one. */
  organisationId?: string;
  disabled?: boolean;
  /** Hears how each run ended, so that the screen can offer to try again. */
  onRunEnded?: (run: UploadRun, outcome: RunOutcome) => void;
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
};

/** "Add (n)": uploads every file in the store's list to the timeline. */
export function UploadFilesInState({
  organisationId,
  disabled = false,
  onRunEnded,
  navigationFacade = appNavigation,
}: UploadFilesInStateProps) {
  const store = useAppStore();
  const files = useAppSelector(selectUploadFiles);
  const count = files?.length ?? 0;

  const start = () => {
    const current = store.getState().uploads.files ?? [];
    // A run without files would never finish and keep the progress view up.
    if (current.length === 0) {
      standardLog('----- No files to upload');
      return;
    }
    startUploadRun(current, {
      dispatch: store.dispatch,
      navigation: navigationFacade,
      organisationId,
      onEnded: onRunEnded,
    });
  };

  return (
    <AppButton
      testID="upload-files-add"
      title={translateWith('Add ({count})', { count })}
      disabled={disabled}
      wide
      onPress={start}
      containerStyle={buttonStyles.container}
    />
  );
}

const buttonStyles = StyleSheet.create({
  container: { alignSelf: 'center' },
});
