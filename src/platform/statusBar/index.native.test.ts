import { Platform, StatusBar } from 'react-native';
import { statusBar } from './index.native';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['android', [['transparent']], [[true]]],
  ['ios', [], []],
] as const)('%s: the status bar becomes transparent with the page drawn beneath it', (os, colours, translucent) => {
  jest.replaceProperty(Platform, 'OS', os);
  const setColour = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
  const setTranslucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => undefined);
  statusBar.makeTransparent();
  expect(setColour.mock.calls).toEqual(colours);
  expect(setTranslucent.mock.calls).toEqual(translucent);
});
