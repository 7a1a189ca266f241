/**
 * Multipart uploads in the browser. A browser sends a FormData body as "multipart/form-data; boundary=..." only
 * when the caller sets no content type of its own; a type set by hand would lack the boundary and the body could not
 * be read. So the browser is left to write the header.
 */
import type { MultipartSupport } from './multipart';

export const Multipart: MultipartSupport = {
  headers: () => ({}),
  async pictureForm(uri) {
    // The picker hands over a blob: or data: address; its bytes become the part.
    const picture = await (await fetch(uri)).blob();
    const form = new FormData();
    form.append('file', new File([picture], 'image.png', { type: 'multipart/form-data' }));
    return form;
  },
};
