import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeFeedback, type Feedback } from './feedback';
import { FeedbackBanner } from './FeedbackBanner';

/**
 * Draws the transient banners above every screen; mounted once at the root. Messages stand at the top; a
 * notice with a button (an undo) stands at the bottom, clear of the header with its back and title, and
 * within reach of the thumb.
 */
export function FeedbackHost() {
  const [banners, setBanners] = useState<Feedback[]>([]);
  const insets = useSafeAreaInsets();
  useEffect(() => subscribeFeedback(setBanners), []);
  if (banners.length === 0) return null;
  const top = banners.filter((b) => !b.action);
  const bottom = banners.filter((b) => b.action);
  return (
    <>
      {top.length > 0 && (
        <View style={[styles.layer, { top: insets.top + 12 }]} pointerEvents="box-none" testID="feedback-host">
          {top.map((b) => (
            <FeedbackBanner key={b.id} {...b} />
          ))}
        </View>
      )}
      {bottom.length > 0 && (
        <View
          style={[styles.layer, { bottom: insets.bottom + 16 }]}
          pointerEvents="box-none"
          testID="feedback-host-bottom"
        >
          {bottom.map((b) => (
            <FeedbackBanner key={b.id} {...b} />
          ))}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 900 },
});
