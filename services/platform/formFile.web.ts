// Browsers need the bytes: read the (blob or http) address into a File.
export async function appendFile(form: FormData, field: string, uri: string, type: string, name: string): Promise<void> {
  const blob = await (await fetch(uri)).blob();
  form.append(field, new File([blob], name, { type: type || blob.type }));
}
