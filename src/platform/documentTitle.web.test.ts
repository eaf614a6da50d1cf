import { showTitlePrefix } from './documentTitle.web';

describe('showTitlePrefix in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'document');

  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'document', original);
    else Reflect.deleteProperty(globalThis, 'document');
  });

  it("puts the prefix before the page's own title and gives it back", () => {
    const page = { title: 'Corvanta' };
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    showTitlePrefix('(3) ');
    expect(page.title).toBe('(3) Corvanta');
    showTitlePrefix('● (4) ');
    expect(page.title).toBe('● (4) Corvanta');
    showTitlePrefix('');
    expect(page.title).toBe('Corvanta');
  });
});
