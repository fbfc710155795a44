import { end, initial, labelAlpha, update } from './slideState';

test('a 300 wide track rests the thumb at 45 with the stop at 231', () => {
  expect(initial(300)).toEqual({
    width: 300,
    startX: 45,
    endX: 231,
    thumbX: 45,
    labelOpacity: 1,
    reachedEnd: false,
  });
});

test.each([
  // name, horizontal steps, thumb and label alpha after the last step, slide completed on release
  ['reaching the stop exactly on the last step', [100, 86], 231, 96, false],
  ['carried past the stop, then one more step', [200, 10], 245, 85, true],
  ['past the stop and held there for several steps', [150, 30, 16, 5, -300], 241, 88, true],
  ['let go early', [60, -20], 85, 221, false],
  ['dragged left of the rest', [-30, -100], -85, 255, false],
] as const)('%s: thumb, label and release follow the steps', (_name, steps, thumbX, alpha, completed) => {
  let s = initial(300);
  for (const dx of steps) s = update(s, dx);
  expect(s.thumbX).toBe(thumbX);
  expect(labelAlpha(s)).toBe(alpha);
  const done = end(s);
  expect(done.completed).toBe(completed);
  // Whatever happened, the next drag starts from rest with no stop marked.
  expect(done.state).toEqual(initial(300));
});

test('the label alpha stays at 0 however far past the stop the thumb is carried', () => {
  const s = update(initial(100), 1000);
  expect(s.labelOpacity).toBeLessThan(0);
  expect(labelAlpha(s)).toBe(0);
});

test('a release after the track was resized rests the thumb where the new width puts it', () => {
  const s = update(update(initial(300), 200), 1);
  expect(end(s, 200)).toEqual({ state: initial(200), completed: true });
});
