/**
 * Multipart uploads on the phone. React Native's networking adds the boundary to a given "multipart/form-data"
 * content type, so the request carries the header exactly as named and the body stays readable.
 */

export interface MultipartSupport {
  /** The headers of an upload request. */
  headers(): Record<string, string>;
  /** A form with one part "file" holding the picture at `uri`, named "image.png", of type "multipart/form-data". */
  pictureForm(uri: string): Promise<FormData>;
}

/** The part React Native's FormData reads from a local file. */
interface LocalFilePart {
  uri: string;
  name: string;
  type: string;
}

export const Multipart: MultipartSupport = {
  headers: () => ({ 'Content-Type': 'multipart/form-data' }),
  async pictureForm(uri) {
    const form = new FormData();
    const part: LocalFilePart = { uri, name: 'image.png', type: 'multipart/form-data' };
    // React Native's FormData takes a file reference in place of a Blob.
    form.append('file', part as unknown as Blob);
    return form;
  },
};
