/*
 * Checks which picture the captcha control shows as payloads arrive, load, fail or are replaced.
 * No image is really decoded here, so the tests fire the load and error events themselves on the
 * hidden loading image, and a new picture becomes visible only after that event. The last table
 * checks the picture type detection directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LoginImgCode } from './LoginImgCode';
import { base64ImageUri } from './base64Image';

const PNG_A = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const PNG_B = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Reads only the visible picture; an image still loading has another test id and is not counted.
 */
const shownUri = () => {
  const img = screen.queryByTestId('login-img-code-picture');
  return img ? (img.props.source as { uri: string }).uri : 'placeholder';
};
/**
 * getByTestId throws when nothing is loading, so each call also proves that a picture was pending.
 */
const load = (event: 'load' | 'error' = 'load') => fireEvent(screen.getByTestId('login-img-code-loading'), event);

test('an empty payload shows the placeholder; each tap asks for a new captcha once', () => {
  const onRefresh = jest.fn();
  render(<LoginImgCode base64Image="" onRefresh={onRefresh} />);
  expect(screen.getByTestId('login-img-code-placeholder')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '图形验证码，点击刷新' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('a good picture shows once it has loaded, and a tap on it asks for a new one', () => {
  const onRefresh = jest.fn();
  render(<LoginImgCode base64Image={PNG_A} onRefresh={onRefresh} />);
  load();
  expect(shownUri()).toBe(`data:image/png;base64,${PNG_A}`);
  expect(screen.queryByTestId('login-img-code-placeholder')).toBeNull();
  fireEvent.press(screen.getByRole('button'));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test.each([
  ['not Base64 at all', '这不是图片'],
  ['a data address instead of its payload', `data:image/png;base64,${PNG_A}`],
  ['Base64 with a broken length', PNG_A.slice(0, -1)],
  ['padding in the middle', 'iVBO=w0KGgo='],
  ['Base64 of plain text', 'aGVsbG8gd29ybGQ='],
])('%s shows the placeholder', (_what, payload) => {
  render(<LoginImgCode base64Image={payload} onRefresh={jest.fn()} />);
  expect(screen.getByTestId('login-img-code-placeholder')).toBeTruthy();
  // No loading image means the payload was refused before it reached the platform's decoder.
  expect(screen.queryByTestId('login-img-code-loading')).toBeNull();
});

test('a picture the platform cannot decode falls back to the placeholder', () => {
  // Starts like a PNG, then breaks off.
  render(<LoginImgCode base64Image="iVBORw0KGgoAAAANSUhEUg==" onRefresh={jest.fn()} />);
  // The opening bytes pass the type check, so only the platform's error event can reveal the
  // damage.
  load('error');
  expect(screen.getByTestId('login-img-code-placeholder')).toBeTruthy();
  expect(screen.queryByTestId('login-img-code-loading')).toBeNull();
});

test('while a new picture loads the previous one stays', () => {
  const r = render(<LoginImgCode base64Image={PNG_A} onRefresh={jest.fn()} />);
  load();
  r.rerender(<LoginImgCode base64Image={PNG_B} onRefresh={jest.fn()} />);
  // PNG_B is pending but has not loaded, so the visible address is still that of PNG_A.
  expect(shownUri()).toContain(PNG_A);
  load();
  expect(shownUri()).toContain(PNG_B);
});

test('after the placeholder an older picture does not come back while a new one loads', () => {
  const r = render(<LoginImgCode base64Image={PNG_A} onRefresh={jest.fn()} />);
  load();
  r.rerender(<LoginImgCode base64Image="" onRefresh={jest.fn()} />);
  expect(shownUri()).toBe('placeholder');
  // The empty payload dropped PNG_A from the state, so there is no earlier picture to show while
  // PNG_B is pending.
  r.rerender(<LoginImgCode base64Image={PNG_B} onRefresh={jest.fn()} />);
  expect(shownUri()).toBe('placeholder');
});

test.each([
  ['/9j/4AAQSkZJRg==', 'image/jpeg'],
  ['R0lGODlhAQABAAAAACw=', 'image/gif'],
  ['UklGRiQAAABXRUJQVlA4IA==', 'image/webp'],
])('the picture type is read from its bytes: %s', (payload, type) => {
  expect(base64ImageUri(payload)).toBe(`data:${type};base64,${payload}`);
});
