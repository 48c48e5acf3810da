import { askReloadOverTypedText } from '../reloadOverTypedText.web';

describe("the browser's question before a pull reloads over typed text", () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    [true, 'reload'],
    [false, 'keep'],
  ])('with the confirmation answered %p, does %s', (answer, expected) => {
    const confirm = jest.spyOn(window, 'confirm').mockReturnValue(answer);
    const done: string[] = [];
    askReloadOverTypedText(
      () => done.push('reload'),
      () => done.push('keep'),
    );
    expect(confirm).toHaveBeenCalledWith('¿Recargar la página?\nPerderás lo que has escrito.');
    expect(done).toEqual([expected]);
  });
});
