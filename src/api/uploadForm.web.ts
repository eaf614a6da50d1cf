import type { UploadFile } from './uploadFile';

async function readContent(file: UploadFile): Promise<Blob> {
  if (file.file) return file.file;
  // Without the picked File, its blob: or data: address still holds the content.
  const response = await fetch(file.uri);
  return response.blob();
}

export async function buildUploadForm(conversationId: string, file: UploadFile): Promise<FormData> {
  const form = new FormData();
  form.append('conversationId', conversationId);
  const content = await readContent(file);
  const typed =
    content.type === file.mimeType ? content : new Blob([content], { type: file.mimeType });
  form.append('file', typed, file.name);
  return form;
}
