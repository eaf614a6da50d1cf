import type { UploadFile } from './uploadFile';

// React Native's form data reads a file part from its location on the device.
type NativeFilePart = { uri: string; name: string; type: string };

export async function buildUploadForm(conversationId: string, file: UploadFile): Promise<FormData> {
  const form = new FormData();
  form.append('conversationId', conversationId);
  const part: NativeFilePart = { uri: file.uri, name: file.name, type: file.mimeType };
  form.append('file', part as unknown as Blob);
  return form;
}
