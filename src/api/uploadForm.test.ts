/*
 * Checks both builders of the upload form against the same picked file. The phone builder must
 * hand over a location for React Native to read, the browser builder the content itself. Each is
 * loaded explicitly, so one run covers both platforms.
 */
import { buildUploadForm } from './uploadForm';

// The lint resolver maps both names to one file, so the browser variant is loaded by its path.
const { buildUploadForm: buildBrowserUploadForm } =
  jest.requireActual<typeof import('./uploadForm.web')>('./uploadForm.web');

const picked = { uri: 'file:///cache/scan.pdf', name: 'scan.pdf', mimeType: 'application/pdf' };

describe('upload form', () => {
  test('on the phone the file part points at its location, with name and type', async () => {
    // buildUploadForm looks up the global FormData when called, so swapping the global is enough
    // to make it use React Native's class.
    const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    const original = global.FormData;
    global.FormData = NativeFormData;
    try {
      const form = await buildUploadForm('c1', picked);
      // The parts exactly as React Native's networking layer sends them.
      expect(form).toBeInstanceOf(NativeFormData);
      expect((form as unknown as { getParts(): unknown[] }).getParts()).toEqual([
        {
          string: 'c1',
          headers: { 'content-disposition': 'form-data; name="conversationId"' },
          fieldName: 'conversationId',
        },
        {
          uri: picked.uri,
          name: 'scan.pdf',
          type: 'application/pdf',
          headers: {
            'content-disposition': 'form-data; name="file"; filename="scan.pdf"',
            'content-type': 'application/pdf',
          },
          fieldName: 'file',
        },
      ]);
    } finally {
      // Put back even when an expectation fails, because the browser cases below need the original
      // class.
      global.FormData = original;
    }
  });

  test.each([
    { name: 'the picked File', file: new Blob(['%PDF'], { type: 'application/pdf' }) },
    { name: 'a File without type', file: new Blob(['%PDF']) },
  ])('in the browser the file field carries $name with its name and type', async ({ file }) => {
    // With a file given, its content is used directly and the address blob:x is not fetched.
    const form = await buildBrowserUploadForm('c1', { ...picked, uri: 'blob:x', file });
    expect(form.get('conversationId')).toBe('c1');
    const part = form.get('file') as File;
    expect(part.name).toBe('scan.pdf');
    // A Blob made without a type differs from application/pdf, so the second case is wrapped in a
    // new Blob with the right type and the same content.
    expect(part.type).toBe('application/pdf');
    expect(await part.text()).toBe('%PDF');
  });
});
