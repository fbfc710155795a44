import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type RefreshPhase = 'idle' | 'refreshing' | 'completed';

/** The page's side of a refresh, as a list sees it (the widget layer's RefreshController). */
export interface RefreshListController {
  readonly phase: RefreshPhase;
  /** Called on every change of phase; returns the unsubscribe. */
  subscribe(listener: (phase: RefreshPhase) => void): () => void;
  /**
   * idle → refreshing, with the completed state to be held for `completedHoldMs` once the page
   * reports its refresh done. False, and nothing changes, unless idle: one refresh at a time.
   */
  beginRefresh(completedHoldMs: number): boolean;
}

/** How the header looks and where the pull triggers; the widget layer fills it from the app's defaults and theme. */
export interface RefreshLook {
  /** Height of the header drawn in front of the top of the list. */
  height: number;
  /** Pull (after resistance) at or past which a release starts a refresh. */
  triggerDistance: number;
  /** How long the completed state stays up before the header retracts. */
  completeDurationMs: number;
  /** Colour of the spinner and the check drawn on the drop. */
  indicatorColor: string;
  /** Colour of the water drop (the theme's accent). */
  dropColor: string;
}

export interface RefreshListProps {
  controller: RefreshListController;
  /** Called once per pull released at or past the trigger, after the controller went to 'refreshing'. */
  onRefresh: () => void;
  /** Pages leave it to the widget RefreshList (src/widget/RefreshList.tsx), which fills it in. */
  look: RefreshLook;
  /** Default true. */
  enablePullDown?: boolean;
  /** Default false; the list draws no load-more footer either way. */
  enablePullUp?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A vertical scrolling list that the user pulls down from its top to refresh. */
export interface RefreshListService {
  RefreshList: ComponentType<RefreshListProps>;
}
