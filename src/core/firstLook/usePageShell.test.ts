import { renderHook, waitFor } from '@testing-library/react-native';
import { whenHomeDrawn } from './homeDrawn';
import { usePageShell } from './usePageShell';

// The background work that waits for the first screen (the worker's precache) waits for its time
// limit only where no framed screen is ever drawn. The mark is once per page, so one screen is tried.
test('a framed screen other than home, drawn first, counts as the start drawn once its data is in', async () => {
  let drawn = false;
  void whenHomeDrawn().then(() => (drawn = true));
  const { rerender } = renderHook(({ data }: { data: boolean }) => usePageShell('video', data), {
    initialProps: { data: false },
  });
  // Not before the screen has its data: a spinner is not the first screen.
  expect(drawn).toBe(false);
  rerender({ data: true });
  await waitFor(() => expect(drawn).toBe(true));
});
