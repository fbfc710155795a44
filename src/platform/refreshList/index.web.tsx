import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { RefreshListProps, RefreshListService } from './types';

import PullToRefresh from './PullToRefresh.web';

// The list and its children belong to this frame, so they are drawn at once and stay mounted when
// the gesture arrives; nothing in them draws again while a pull moves the header.
function RefreshList({
  controller,
  onRefresh,
  look,
  enablePullDown = true,
  children,
  style,
  contentContainerStyle,
  testID,
}: RefreshListProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const onScrollView = useCallback((r: ScrollView | null) => {
    setScroller(r ? (r.getScrollableNode() as HTMLElement) : null);
  }, []);
  return (
    <View style={[styles.frame, style]}>
      <ScrollView ref={onScrollView} testID={testID} style={styles.fill} contentContainerStyle={contentContainerStyle}>
        {children}
      </ScrollView>
      {enablePullDown && scroller ? (
        <PullToRefresh scroller={scroller} controller={controller} onRefresh={onRefresh} look={look} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the header while it waits above the list.
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
});

export const refreshList = { RefreshList } satisfies RefreshListService;
