import { View } from 'react-native';
import { refreshList as phoneList } from './index.native';
import { refreshLabels } from './labels';
import type { RefreshListProps, RefreshListService } from './types';
import { useRefreshPhase } from './useRefreshPhase';

const Phone = phoneList.RefreshList;

/**
 * For tests: the list as on a phone, plus a header (test id "refresh-header", labelled 正在刷新 or
 * 刷新完成) while a refresh is under way or its completion is held. To pull, call the control's
 * onRefresh through the list's props (the test renderer's RefreshControl keeps no props of its own):
 *   act(() => screen.getByTestId('home-list').props.refreshControl.props.onRefresh());
 * then let the page finish (its refreshCompleted()) and advance the timers past the hold.
 */
function RefreshList({ children, ...props }: RefreshListProps) {
  const phase = useRefreshPhase(props.controller);
  return (
    <Phone {...props}>
      {phase === 'idle' ? null : (
        <View
          testID="refresh-header"
          accessibilityLabel={refreshLabels[phase]}
          role={phase === 'refreshing' ? 'progressbar' : 'status'}
          style={{ height: props.look.height, backgroundColor: props.look.dropColor }}
        />
      )}
      {children}
    </Phone>
  );
}

export const fakeRefreshList = { RefreshList } satisfies RefreshListService;
