export function fakeStatusBar() {
  const s = { calls: 0, makeTransparent: () => void s.calls++ };
  return s;
}
