import { createContext } from 'react';

/** Defaults for every pull-to-refresh list that brings no header of its own: a water-drop header. */
export interface RefreshDefaultsValue {
  header: 'waterDrop';
  inFront: boolean;
  height: number;
  triggerDistance: number;
  indicatorColor: string;
  completeDurationMs: number;
}

export const refreshDefaults: RefreshDefaultsValue = {
  header: 'waterDrop',
  inFront: true,
  height: 80,
  triggerDistance: 60,
  indicatorColor: '#FFFFFF',
  completeDurationMs: 500,
};

export const RefreshDefaults = createContext<RefreshDefaultsValue>(refreshDefaults);
