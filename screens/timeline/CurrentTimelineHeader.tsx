import { useAppSelector } from '@/store/hooks';
import {
  selectOrganisationOptions,
  selectTimelineFiltersInUse,
  selectSelectedOrganisation,
  selectUser,
} from '@/store/selectors';
import { checkPermission } from '@/services/permissions';

import { TimelineHeader } from './TimelineHeader';

/**
 * The timeline header fed from the store. The header is handed to the stack once and would
 * otherwise keep the values of that moment: after a login the options and the permissions
 * arrive only after the timeline.
 */
export function CurrentTimelineHeader({
  showOrganisationOptions,
}: {
  showOrganisationOptions: () => void;
}) {
  const user = useAppSelector(selectUser);
  const organisation = useAppSelector(selectSelectedOrganisation);
  const organisationOptions = useAppSelector(selectOrganisationOptions);
  const filtersInUse = useAppSelector(selectTimelineFiltersInUse);
  return (
    <TimelineHeader
      isOrganisationAdmin={checkPermission(user, 'isOrganisationAdmin')}
      organisationName={organisation?.name}
      organisationPhoto={organisation?.profileUrl}
      organisationOptions={organisationOptions}
      showOrganisationOptions={showOrganisationOptions}
      filtersInUse={filtersInUse === true}
    />
  );
}
