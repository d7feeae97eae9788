import { ScrollView, StyleSheet } from 'react-native';

import { translate } from '@/i18n';
import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import type { DocumentRecord } from '@/services/api/types';
import { formatWithPattern, getCountryDateFormatLong } from '@/services/dates';

export const INFORMATION_MAX_HEIGHT = 600;
export const INFORMATION_MAX_SHARE = 0.66;

function dateLine(date: unknown): string {
  if (typeof date !== 'string' && typeof date !== 'number') return '';
  if (Number.isNaN(new Date(date).getTime())) return '';
  return `- ${formatWithPattern(date, getCountryDateFormatLong())}`;
}

export type InformationSheetProps = {
  visible: boolean;
  document: DocumentRecord | undefined;
  windowHeight: number;
  onClose: () => void;
};

/** The item's title, date and description in a sheet from the bottom. */
export function InformationSheet({ visible, document, windowHeight, onClose }: InformationSheetProps) {
  const maxHeight = Math.min(INFORMATION_MAX_HEIGHT, windowHeight * INFORMATION_MAX_SHARE);
  return (
    <AppModal
      isVisible={visible}
      hideModal={onClose}
      title={document?.title || translate('Information')}
      type="footer"
      closeRow
      style={[sheetStyles.sheet, { maxHeight }]}
    >
      <HeadingText testID="information-title" style={sheetStyles.padded}>
        {document?.title ?? ''}
      </HeadingText>
      <AppText testID="information-date" style={[sheetStyles.padded, sheetStyles.date]}>
        {dateLine(document?.date)}
      </AppText>
      <ScrollView style={sheetStyles.padded}>
        <AppText testID="information-description">
          {document?.description
            ? document.description
            : `(${translate('No description has been added')})`}
        </AppText>
      </ScrollView>
    </AppModal>
  );
}

const sheetStyles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  padded: { paddingHorizontal: 30 },
  date: { marginTop: 5, marginBottom: 15 },
});
