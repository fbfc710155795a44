import { useLayoutEffect } from 'react';
import { render, screen } from '@testing-library/react-native';
import { notices } from '../util/notices';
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
