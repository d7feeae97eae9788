import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { toggleAccessibility } from '@/components/accessibility';
import { AppText } from '@/components/AppText';
import { TOUCH_TARGET } from '@/components/layout';
import { palette } from '@/components/palette';
import { platform } from '@/platform';
import type { DocumentRecord } from '@/services/api/types';
import { errorLog } from '@/services/log';

import { CardGlyph } from './CardGlyph';
import { LikeHeart } from './LikeHeart';
import { likeName } from './pictureDescription';
import { sendLike } from './likeRequest';
import { commentCountText, isLikedByCurrentUser, likesText, toggleLike } from './likes';
import { translate } from '@/i18n';

export type UpdateSingleDocument = (documentIndex: number, updateModel: DocumentRecord) => void;
export type DocumentAction = (document: DocumentRecord, documentIndex: number) => void;

export type TimelineSocialMenuProps = {
  document: DocumentRecord;
  documentIndex: number;
  updateSingleDocument: UpdateSingleDocument;
  viewDocumentComments: DocumentAction;
};

function logLikedDocument(): void {
  platform.analytics
    .logEvent('LikedDocument', {
      screen: 'TimelineSocialMenu',
      info: 'User has liked a document',
    })
    .catch((error: unknown) => errorLog(`ERR: Analytics event failed. ${String(error)}`));
}

/** The like and comment bar over a media card. */
export const TimelineSocialMenu = memo(function TimelineSocialMenu({
  document,
  documentIndex,
  updateSingleDocument,
  viewDocumentComments,
}: TimelineSocialMenuProps) {
  const [liked, setLiked] = useState(() => isLikedByCurrentUser(document));
  // The heart follows a newly given document; until then it keeps the user's own tap.
  const [shownDocument, setShownDocument] = useState(document);
  if (shownDocument !== document) {
    setShownDocument(document);
    setLiked(isLikedByCurrentUser(document));
  }

  const toggle = () => {
    if (!document) return;
    const copy = toggleLike(document);
    setLiked(copy.likedByCurrentUser);
    sendLike(copy._id, copy.likedByCurrentUser);
    if (copy.likedByCurrentUser) logLikedDocument();
    updateSingleDocument(documentIndex, copy);
  };

  return (
    <View style={menuStyles.bar}>
      <View style={menuStyles.side}>
        <Pressable
          testID="social-like"
          {...toggleAccessibility(liked)}
          accessibilityLabel={likeName(document)}
          onPress={toggle}
          style={menuStyles.heartTouch}
        >
          <LikeHeart likedByCurrentUser={liked} />
        </Pressable>
        <AppText testID="social-likes" style={menuStyles.count}>
          {likesText(document)}
        </AppText>
      </View>
      <Pressable
        testID="social-comments"
        accessibilityRole="button"
        accessibilityLabel={`${translate('Comments')}: ${commentCountText(document)}`}
        onPress={() => viewDocumentComments(document, documentIndex)}
        style={[menuStyles.side, menuStyles.commentsTouch]}
      >
        <CardGlyph name="chatbubble-outline" size={22} color={palette.white} />
        <AppText testID="social-comment-count" style={[menuStyles.count, menuStyles.commentCount]}>
          {commentCountText(document)}
        </AppText>
      </Pressable>
    </View>
  );
});

const menuStyles = StyleSheet.create({
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  // Touch targets of 44 × 44 around the same glyphs; the browser ignores hitSlop.
  heartTouch: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  commentsTouch: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'flex-end' },
  // White on a photo has no contrast of its own to count on: the counts sit on a scrim.
  count: {
    color: palette.white,
    fontSize: 16,
    lineHeight: 22,
    backgroundColor: palette.scrim,
    borderRadius: 11,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  commentCount: { marginLeft: 5 },
});
