// Settings the harness passes to the module's frame in its query string.
export function harnessParam(name: string): string | null {
  try {
    return new URLSearchParams(window.location.search).get(name);
  } catch {
    return null;
  }
}
