/**
 * @jest-environment jsdom
 */
jest.mock('./fonts', () => ({ loadThemeFonts: jest.fn() }));

test('the Lato files are asked for on the frame after the first screen reaches the page', () => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="root"></div>';
  const { loadThemeFonts } = jest.requireMock('./fonts');
  jest.isolateModules(() => jest.requireActual('./startFonts.web'));
  jest.runAllTimers();
  expect(loadThemeFonts).not.toHaveBeenCalled();

  const root = document.getElementById('root')!;
  root.appendChild(document.createElement('div'));
  return Promise.resolve().then(() => {
    // The observer has seen the screen; the files wait for the next frame.
    expect(loadThemeFonts).not.toHaveBeenCalled();
    jest.runAllTimers();
    root.appendChild(document.createElement('div'));
    jest.runAllTimers();
    expect(loadThemeFonts).toHaveBeenCalledTimes(1);
  });
});
