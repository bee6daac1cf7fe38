/**
 * For a test that shows the code a failure it logs: keeps the log off the console (a green run prints
 * only what is worth reading) and hands back the spy, so the test can check that the failure was told.
 * Put back after each test.
 */
export function quietLog(): jest.SpyInstance {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  spies.push(spy);
  return spy;
}

const spies: jest.SpyInstance[] = [];
afterEach(() => {
  for (const spy of spies.splice(0)) spy.mockRestore();
});
