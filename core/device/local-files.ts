/** Adds a file on the device to a multipart form under `field`, with its file name and type. */
export async function appendLocalFile(form: FormData, field: string, uri: string, name: string, type: string): Promise<void> {
  // React Native's form data reads the file from its location while the request goes out.
  form.append(field, { uri, name, type } as unknown as Blob);
}

/** Files the app made live in its cache folder, which the system empties; nothing to hold on to. */
export function releaseLocalFile(_uri: string): void {}
