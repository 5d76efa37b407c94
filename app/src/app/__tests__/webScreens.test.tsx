// The browser's screen table fetches each screen on first use (Node runs no bundler's `import()` here,
// so the fetching itself is exercised by the journeys in chromium); it must offer what the phone's offers.
describe('the web build screen table', () => {
  it('offers every screen the phone has, as components, without fetching any', () => {
    const phone = jest.requireActual<Record<string, unknown>>('../screens');
    const web = jest.requireActual<Record<string, unknown>>('../screens.web');
    expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
    for (const screen of Object.values(web)) expect(typeof screen).toBe('function');
  });
});
