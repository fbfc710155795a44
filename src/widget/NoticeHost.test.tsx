import { useLayoutEffect } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { notices, NOTICE_MS } from '../util/notices';
import { NoticeHost } from './NoticeHost';

// Runs in the commit of the overlay's first render, before the overlay listens.
function ShowsAtCommit({ text }: { text: string }) {
  useLayoutEffect(() => notices.show('plain', text), [text]);
  return null;
}

afterEach(() => notices.dismiss());

test('a notice shown between the overlay’s first render and its listening still shows', () => {
  render(
    <>
      <NoticeHost />
      <ShowsAtCommit text="网络异常" />
    </>,
  );
  expect(screen.getByText('网络异常')).toBeTruthy();
});

test('a notice keeps its full time on screen when the page was busy before drawing it', () => {
  jest.useFakeTimers();
  try {
    render(<NoticeHost />);
    act(() => {
      notices.show('error', '答案很大');
      // Busy until the notice's time is nearly over, then the overlay draws.
      jest.advanceTimersByTime(NOTICE_MS - 100);
    });
    act(() => jest.advanceTimersByTime(NOTICE_MS - 100));
    expect(screen.getByText('答案很大')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('答案很大')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
