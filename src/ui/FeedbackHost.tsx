/*
 * Subscribes to the feedback list, keeps the latest copy in state and draws one banner per entry
 * below the top safe area.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeFeedback, type Feedback } from './feedback';
import { FeedbackBanner } from './FeedbackBanner';

/** Draws the transient banners above every screen; mounted once at the root. */
export function FeedbackHost() {
  const [banners, setBanners] = useState<Feedback[]>([]);
  const insets = useSafeAreaInsets();
  useEffect(() => subscribeFeedback(setBanners), []);
  if (banners.length === 0) return null;
  // With box-none the layer itself takes no touches, so the screen beneath stays usable around the
  // banners.
  return (
    <View style={[styles.layer, { top: insets.top + 12 }]} pointerEvents="box-none" testID="feedback-host">
      {banners.map((b) => (
        <FeedbackBanner key={b.id} {...b} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 900 },
});
