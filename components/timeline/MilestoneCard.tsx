import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { AppText } from '@/components/AppText';
import { HANDWRITTEN_FONT } from '@/components/fonts';
import { palette } from '@/components/palette';
import type { DocumentRecord } from '@/services/api/types';
import { largerMobileDevice, timelineItemMarginBottom } from '@/services/constants';
import { errorLog } from '@/services/log';

import { loggableAddress } from './loggableAddress';
import {
  INITIAL_PHOTO_AREA,
  milestoneBaseFontSize,
  milestoneOf,
  milestoneTitle,
  photoSide,
  placeStickers,
  titleBoxWidth,
  titleTextStyle,
} from './milestoneLayout';
import type { PhotoArea, PlacedSticker } from './milestoneLayout';
import { decorativePicture } from '@/components/decorativePicture';
import { pictureDescription } from './pictureDescription';

export type MilestoneCardProps = {
  document: DocumentRecord;
};

const baseFontSize = milestoneBaseFontSize(Platform.OS, largerMobileDevice);
const initialArea: PhotoArea = { width: INITIAL_PHOTO_AREA, height: INITIAL_PHOTO_AREA };

function logStickerFailure(sticker: PlacedSticker): void {
  const { url, left, top, width, height, rotate, zIndex } = sticker;
  const shown = { url: loggableAddress(url), left, top, width, height, rotate, zIndex };
  errorLog(`ERR: Unable to load sticker image. ${JSON.stringify(shown)}`);
}

/** A milestone: its photo framed on pastel blue, stickers over it and the handwritten title below. */
export const MilestoneCard = memo(function MilestoneCard({ document }: MilestoneCardProps) {
  const milestone = milestoneOf(document);
  const link = typeof document.temporaryLink === 'string' ? document.temporaryLink : '';
  const [area, setArea] = useState<PhotoArea>(initialArea);
  // A card without a photo, or whose photo fails, must still show its title and stickers.
  const [settledLink, setSettledLink] = useState<string | null>(null);
  const shown = link === '' || settledLink === link;

  if (!milestone) return null;

  const side = photoSide(area);
  const title = milestoneTitle(document);
  const stickers = placeStickers(milestone.stickers, area);
  const textColor = typeof milestone.textColor === 'string' ? milestone.textColor : palette.black;

  const onAreaLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((previous) =>
      previous.width === width && previous.height === height ? previous : { width, height },
    );
  };

  return (
    <View testID="milestone-card" style={milestoneStyles.card}>
      <View
        testID="milestone-content"
        style={[milestoneStyles.content, shown ? null : milestoneStyles.hidden]}
      >
        <View testID="milestone-photo-area" style={milestoneStyles.area} onLayout={onAreaLayout}>
          {link !== '' ? (
            <Image
              testID="milestone-photo"
              accessibilityLabel={pictureDescription(document)}
              source={{ uri: link }}
              style={[milestoneStyles.photo, { width: side, height: side }]}
              contentFit="cover"
              cachePolicy="memory-disk"
              onLoad={() => setSettledLink(link)}
              onError={() => {
                errorLog(`ERR: Unable to load milestone image. ${loggableAddress(link)}`);
                setSettledLink(link);
              }}
            />
          ) : null}
          {stickers.map((sticker) => (
            <Image
              key={sticker.key}
              testID="milestone-sticker"
              {...decorativePicture}
              source={{ uri: sticker.url }}
              contentFit="contain"
              cachePolicy="memory-disk"
              onError={() => logStickerFailure(sticker)}
              style={[
                milestoneStyles.sticker,
                {
                  left: sticker.left,
                  top: sticker.top,
                  width: sticker.width,
                  height: sticker.height,
                  zIndex: sticker.zIndex,
                  transform: [{ rotate: sticker.rotate }],
                },
              ]}
            />
          ))}
        </View>
        {title !== null ? (
          <AppText
            testID="milestone-title"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              milestoneStyles.title,
              titleTextStyle(title, baseFontSize),
              { color: textColor, width: titleBoxWidth(side, area.width) },
            ]}
          >
            {title}
          </AppText>
        ) : null}
      </View>
    </View>
  );
});

const milestoneStyles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: palette.pastelBlue,
    marginBottom: timelineItemMarginBottom,
  },
  content: { width: '100%', alignItems: 'center' },
  hidden: { opacity: 0 },
  area: {
    width: '100%',
    aspectRatio: 1,
    minHeight: INITIAL_PHOTO_AREA,
    maxHeight: 400,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: {
    borderRadius: 7,
    borderWidth: 1,
    borderColor: palette.lightGrey,
  },
  sticker: { position: 'absolute' },
  title: {
    fontFamily: HANDWRITTEN_FONT,
    textAlign: 'center',
    marginBottom: 20,
  },
});
