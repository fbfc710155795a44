import { Platform, RefreshControl, ScrollView } from 'react-native';
import type { RefreshListProps, RefreshListService } from './types';
import { useRefreshPhase } from './useRefreshPhase';

// Android's spinner disc is 40 dp across.
const ANDROID_SPINNER = 40;

// The platform's own control; it triggers at the platform's own pull distance and has no
// completed look, so it keeps spinning while the completed state is held.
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
  const phase = useRefreshPhase(controller);
  const control = enablePullDown ? (
    <RefreshControl
      refreshing={phase !== 'idle'}
      onRefresh={() => {
        if (controller.beginRefresh(look.completeDurationMs)) onRefresh();
      }}
      colors={[look.indicatorColor]}
      progressBackgroundColor={look.dropColor}
      progressViewOffset={Platform.OS === 'android' ? (look.height - ANDROID_SPINNER) / 2 : undefined}
      // iOS draws the bare spinner on the page's background, where white vanishes in the light
      // theme: it takes the accent instead.
      tintColor={look.dropColor}
    />
  ) : undefined;
  return (
    <ScrollView testID={testID} style={style} contentContainerStyle={contentContainerStyle} refreshControl={control}>
      {children}
    </ScrollView>
  );
}

export const refreshList = { RefreshList } satisfies RefreshListService;
