// In the browser a picked or resized picture is a blob held in memory under an object address;
// it stays there until the address is revoked, so each one is let go once it has been sent.

/** Adds the picture at an object address to a multipart form, as a file of the given name and type. */
export async function appendLocalFile(form: FormData, field: string, uri: string, name: string, type: string): Promise<void> {
  const blob = await (await fetch(uri)).blob();
  form.append(field, blob.type === type ? blob : new Blob([blob], { type }), name);
}

export function releaseLocalFile(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
