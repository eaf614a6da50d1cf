/*
 * Runs `showWindowTitle` against a plain object in place of the document, which is put back
 * afterwards.
 */
import { showWindowTitle } from './documentTitle.web';

describe('showWindowTitle in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'document');

  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'document', original);
    else Reflect.deleteProperty(globalThis, 'document');
  });

  it("sets the title and gives the page's own back", () => {
    const page = { title: 'Corvanta' };
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    showWindowTitle('(3) Messages');
    expect(page.title).toBe('(3) Messages');
    showWindowTitle('● Account');
    expect(page.title).toBe('● Account');
    // The first call stored the page's own title and the second left it alone, so undefined does
    // not bring back "(3) Messages".
    showWindowTitle(undefined);
    expect(page.title).toBe('Corvanta');
  });
});
