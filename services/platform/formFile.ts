// A file part of a multipart form: native fetch takes the file's address with its type and name.
export async function appendFile(form: FormData, field: string, uri: string, type: string, name: string): Promise<void> {
  form.append(field, { uri, type, name } as any);
}
